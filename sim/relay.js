// The back-end relay, /relay.php?url=http://HOST/jq.php?action=NAME&mode=native: one handler per action.
// @ts-check
import { signOff, signOn, updatePass, updateProfile } from './profile.js';
import { PURCHASE_ACTIONS } from './purchases.js';
import { RECORD_ACTIONS } from './records.js';

/** @typedef {import('./routes.js').RequestContext} RequestContext */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {{ status?: number, json: unknown }} ActionResult */
/** @typedef {(ctx: RequestContext, form: URLSearchParams) => ActionResult} ActionHandler */

/**
 * The action named by the relay's inner address. That address arrives unencoded, so its own
 * "?" and "=" sit inside the `url` parameter and its "&mode=native" becomes a parameter of the relay.
 * @param {URLSearchParams} params
 */
export function relayAction(params) {
  const inner = params.get('url');
  if (inner === null) return undefined;
  const query = inner.indexOf('?');
  return query < 0 ? undefined : new URLSearchParams(inner.slice(query + 1)).get('action') ?? undefined;
}

/** @type {Record<string, ActionHandler>} */
const ACTIONS = {
  currentinterface: ({ world, client }) => ({
    json: {
      user_ip: client,
      users_in: world.settings.usersIn ?? world.sessions.online(),
      cur_interface: 'wlan0 / VSAT',
      profile: 'Crew',
      ...world.settings.interface,
    },
  }),
  loadselfregistration: ({ world }) => ({ json: { signinoff: world.settings.signinoff } }),
  loadfullinternetaccess: ({ world }) => ({ json: { full_internet_access: world.settings.full_internet_access } }),
  updatepass: updatePass,
  updateprofile: updateProfile,
  signon: signOn,
  signoff: signOff,
  ...PURCHASE_ACTIONS,
  ...RECORD_ACTIONS,
};

/**
 * @param {RequestContext} ctx
 * @returns {Reply}
 */
export function relayReply(ctx) {
  /** @param {number} status @param {unknown} json */
  const reply = (status, json) => ({ status, contentType: 'application/json', body: JSON.stringify(json) });
  if (ctx.method !== 'GET' && ctx.method !== 'POST') return reply(405, { error: 1, msg: 'method not allowed' });
  const name = relayAction(ctx.params);
  const handler = name !== undefined && Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!handler) return reply(404, { error: 1, msg: 'unknown action' });
  const result = handler(ctx, new URLSearchParams(ctx.body));
  return reply(result.status ?? 200, result.json);
}
