// The gateway's login page /hotspotlogin and its follow-up page /logon, which carries the reply message.
// @ts-check
import { randomBytes } from 'node:crypto';
import { findAccount } from './accounts.js';
import { jsonReply } from './http.js';
import { isSignedOn } from './profile.js';

/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./routes.js').RequestContext} RequestContext */
/** @typedef {import('./world.js').World} World */
/** @typedef {{ client: string, userName: string | undefined, good: boolean }} PendingLogon */

export const WELCOME_MESSAGE = 'Welcome to Seaband';
export const REFUSED_MESSAGE = 'Wrong user name or password';
export const EXPIRED_MESSAGE = 'Login request expired';

/** What the login page handed out and what a test set for the follow-up page. */
export class Portal {
  constructor() {
    /** @type {Map<string, PendingLogon>} one entry per follow-up address handed out, used once */
    this.pending = new Map();
    /** Every follow-up page refuses, even after a good login page. */
    this.refuse = false;
    /** @type {string | undefined} the follow-up page's reply message, verbatim, in place of the usual one */
    this.message = undefined;
    /** A refused follow-up page closes the connection with no reply, as the real gateway ends a refused logon. */
    this.emptyRefusal = false;
  }
}

/**
 * The login page: checks the challenge it handed this client and the account's credentials, and
 * answers with the follow-up address that will log the session in or refuse it.
 * @param {RequestContext} ctx
 * @returns {Reply}
 */
export function hotspotLoginReply({ world, client, params }) {
  const session = world.sessions.of(client);
  const userName = params.get('UserName') ?? '';
  const account = findAccount(world.accounts, userName);
  const good = params.get('chal') === session.challenge && account !== undefined && params.get('Password') === account.password && isSignedOn(account);
  const token = randomBytes(16).toString('hex');
  world.portal.pending.set(token, { client, userName: account?.userName, good });
  return jsonReply(200, { url: `http://${world.host}:${world.webPort}/logon?token=${token}` });
}

/**
 * The follow-up page: logs the session in, or refuses it with a new challenge, and says so in
 * its reply-message element (or, set so, refuses with no reply at all). A follow-up address serves once.
 * @param {RequestContext} ctx
 * @returns {Reply | null}
 */
export function followUpReply({ world, params }) {
  const portal = world.portal;
  const token = params.get('token') ?? '';
  const logon = portal.pending.get(token);
  if (!logon) return page('Login failed', portal.message ?? EXPIRED_MESSAGE);
  portal.pending.delete(token);
  const session = world.sessions.of(logon.client);
  const account = logon.userName === undefined ? undefined : findAccount(world.accounts, logon.userName);
  if (logon.good && account && !portal.refuse) {
    world.sessions.login(session, account.userName, account);
    return page('Logged in to Seaband', portal.message ?? WELCOME_MESSAGE);
  }
  world.sessions.renewChallenge(session);
  return portal.emptyRefusal ? null : page('Login failed', portal.message ?? REFUSED_MESSAGE);
}

/**
 * @param {string} title
 * @param {string} message written in verbatim, markup and character references included
 * @returns {Reply}
 */
function page(title, message) {
  const body = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${title}</title>
</head>
<body>
<h1>${title}</h1>
<div class="reply" id="Reply-Message">${message}</div>
</body>
</html>
`;
  return { status: 200, contentType: 'text/html; charset=utf-8', body };
}

/**
 * `POST /_sim/portal`: `refuse` and `emptyRefusal` (yes/no), and `message` (a text, or null for the usual ones).
 * @param {World} world
 * @param {Record<string, unknown>} fields
 * @returns {Reply}
 */
export function portalControl(world, fields) {
  const extra = Object.keys(fields).find((name) => name !== 'refuse' && name !== 'emptyRefusal' && name !== 'message');
  if (extra) return jsonReply(400, { error: `unknown field ${extra}` });
  const { refuse, emptyRefusal, message } = fields;
  if (refuse !== undefined && typeof refuse !== 'boolean') return jsonReply(400, { error: 'refuse must be true or false' });
  if (emptyRefusal !== undefined && typeof emptyRefusal !== 'boolean') return jsonReply(400, { error: 'emptyRefusal must be true or false' });
  if (message !== undefined && message !== null && typeof message !== 'string') return jsonReply(400, { error: 'message must be a text or null' });
  if (refuse !== undefined) world.portal.refuse = refuse;
  if (emptyRefusal !== undefined) world.portal.emptyRefusal = emptyRefusal;
  if (message !== undefined) world.portal.message = message ?? undefined;
  return jsonReply(200, { ok: true });
}
