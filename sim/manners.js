// The real gateway's manners that the app must survive; each is on unless a test turns it off.
// @ts-check
import { jsonReply } from './http.js';

/** @typedef {import('./types.js').Session} Session */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./types.js').Manners} Manners */
/** @typedef {import('./world.js').World} World */

/** @type {readonly (keyof Manners)[]} */
export const MANNER_NAMES = ['firstContactRedirect', 'agedChallengeRedirect', 'unknownJsonPath', 'emptyLogoffSession', 'staleStatusDuringLogoff', 'webPortIsTraffic'];

/** @returns {Manners} every manner on, as a real gateway behaves */
export function startManners() {
  return { firstContactRedirect: true, agedChallengeRedirect: true, unknownJsonPath: true, emptyLogoffSession: true, staleStatusDuringLogoff: true, webPortIsTraffic: true };
}

/** Seconds after which the gateway hands out a new challenge, with a redirect, at the next status. */
export const CHALLENGE_MAX_AGE = 600;

/** How long the gateway takes to log a session off; a status that comes meanwhile sees the old session. */
export const LOGOFF_TAKES_MS = 300;

/** The gateway's own MAC, named `called` in its redirects. */
const GATEWAY_MAC = '02-00-0A-01-00-01';

// The page behind the redirect, byte for byte as the gateway writes it: a WISPr poll reply in a comment.
/**
 * @param {number} code
 * @param {string} message
 */
const redirectPage = (code, message) =>
  [
    '<HTML><BODY><H2>Browser error!</H2>Browser does not support redirects!</BODY>',
    '<!--',
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<WISPAccessGatewayParam',
    '  xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"',
    '  xsi:noNamespaceSchemaLocation="http://www.wballiance.net/wispr_2_0.xsd">',
    '<AuthenticationPollReply>',
    '<MessageType>140</MessageType>',
    `<ResponseCode>${code}</ResponseCode>`,
    `<ReplyMessage>${message}</ReplyMessage>`,
    '</AuthenticationPollReply>',
    '</WISPAccessGatewayParam>',
    '-->',
    '',
    '</HTML>',
    '',
  ].join('\r\n');

/**
 * The gateway's 302 to its own login page, handing out the new challenge.
 * @param {Session} session
 * @param {World} world
 * @returns {Reply}
 */
function loginRedirect(session, world) {
  const loggedIn = session.active && session.clientState === 1;
  const query = [
    `res=${loggedIn ? 'already' : 'notyet'}`,
    `uamip=${world.host}`,
    `uamport=${world.jsonPort}`,
    `challenge=${session.challenge}`,
    `called=${GATEWAY_MAC}`,
    `uid=${session.userName === undefined ? '' : encodeURIComponent(String(session.userName))}`,
    `mac=${session.mac}`,
    `ip=${session.ip}`,
    `nasid=${world.nasid}`,
    `sessionid=${session.sessionId}`,
    'userurl=',
  ].join('&');
  return {
    status: 302,
    reason: 'Moved Temporarily',
    headers: { Location: `http://${world.host}:${world.jsonPort}/www/login.html?${query}` },
    contentType: 'text/html; charset=UTF-8',
    body: loggedIn ? redirectPage(50, 'Already logged on') : redirectPage(150, 'Not logged on'),
  };
}

/**
 * The redirect a status gets instead of the record: a new client's first, and the first once the
 * challenge is ten minutes old, logged in or not. Either way the client gets a new challenge, which
 * the next status shows. Null when the status is answered as usual.
 * @param {Session} session
 * @param {World} world
 * @returns {Reply | null}
 */
export function challengeRedirect(session, world) {
  const now = world.now();
  const { manners, sessions } = world;
  if (session.challengeAt === undefined) {
    if (!manners.firstContactRedirect) {
      session.challengeAt = now;
      return null;
    }
  } else if (!manners.agedChallengeRedirect || now - session.challengeAt < CHALLENGE_MAX_AGE) {
    return null;
  }
  sessions.renewChallenge(session);
  return loginRedirect(session, world);
}

/**
 * `POST /_sim/manners`: `{"firstContactRedirect":false, ...}` turns manners off (or on again) until reset.
 * @param {World} world
 * @param {Record<string, unknown>} fields
 * @returns {Reply}
 */
export function mannersControl(world, fields) {
  for (const [name, value] of Object.entries(fields)) {
    if (!MANNER_NAMES.includes(/** @type {keyof Manners} */ (name))) return jsonReply(400, { error: `unknown manner ${name}; the manners are ${MANNER_NAMES.join(', ')}` });
    if (typeof value !== 'boolean') return jsonReply(400, { error: `${name} must be true or false` });
  }
  Object.assign(world.manners, fields);
  return jsonReply(200, { ok: true, manners: world.manners });
}
