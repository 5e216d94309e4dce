// The gateway's JSON interface: status and logoff replies, written out as the gateway writes them.
// @ts-check
import { challengeRedirect, LOGOFF_TAKES_MS } from './manners.js';
import { idleTime, sessionTime } from './sessions.js';
import { withUsage } from './usage.js';

/** @typedef {import('./types.js').Session} Session */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./routes.js').RequestContext} RequestContext */

/** Headers of every reply on the JSON port, copied from the real gateway. */
export const GATEWAY_HEADERS = Object.freeze({
  Connection: 'close',
  Pragma: 'no-cache',
  Expires: 'Fri, 01 Jan 1971 00:00:00 GMT',
  'Cache-Control': 'no-cache, must-revalidate',
  P3P: 'CP="IDC DSP COR ADM DEVi TAIi PSA PSD IVAi IVDi CONi HIS OUR IND CNT"',
});

// The gateway pastes texts into its JSON unescaped: a user name with a double quote breaks the reply.
/** @param {unknown} text */
const pasted = (text) => `"${String(text)}"`;

/** @param {unknown} value */
const json = (value) => JSON.stringify(value) ?? 'null';

/** @param {[string, string][]} members */
const object = (members) => `{${members.map(([name, value]) => `"${name}":${value}`).join(',')}}`;

/**
 * @param {Session} session
 * @param {import('./world.js').World} world
 */
function redir(session, world) {
  return object([
    ['originalURL', '""'],
    ['redirectionURL', '""'],
    ['logoutURL', pasted(`http://${world.host}:${world.jsonPort}/logoff`)],
    ['ipAddress', pasted(session.ip)],
    ['macAddress', pasted(session.mac)],
  ]);
}

/** @param {Session} session */
function sessionMember(session) {
  return object([
    ['sessionId', pasted(session.sessionId)],
    ['userName', pasted(session.userName)],
    ['startTime', json(session.startTime)],
    ['sessionTimeout', json(session.sessionTimeout)],
    ['terminateTime', json(session.terminateTime)],
    ['idleTimeout', json(session.idleTimeout)],
  ]);
}

/**
 * @param {Session} session
 * @param {{ sessionTime: number, idleTime: number }} times
 * @param {import('./world.js').World} world
 */
function accounting(session, times, world) {
  return object(withUsage(world, session, [
    ['sessionTime', json(times.sessionTime)],
    ['idleTime', json(times.idleTime)],
    ['inputOctets', json(session.inputOctets)],
    ['outputOctets', json(session.outputOctets)],
    ['inputGigawords', json(session.inputGigawords)],
    ['outputGigawords', json(session.outputGigawords)],
    ['viewPoint', '"client"'],
    // The vessel's gateway adds the session's two options to a plain CoovaChilli's counters.
    ['Mobile', json(session.mobile)],
    ['FullInternet', json(session.fullInternet)],
  ]));
}

/**
 * The status of a session: with a user, its session and counters; without, a challenge.
 * @param {Session} session
 * @param {import('./world.js').World} world
 */
export function statusText(session, world) {
  const now = world.now();
  /** @type {[string, string][]} */
  const members = [['version', '"1.0"'], ['clientState', json(session.clientState)], ['nasid', pasted(world.nasid)]];
  if (session.active) {
    const times = { sessionTime: sessionTime(session, now), idleTime: idleTime(session, now) };
    members.push(['redir', redir(session, world)], ['session', sessionMember(session)], ['accounting', accounting(session, times, world)]);
  } else {
    members.push(['challenge', pasted(session.challenge)], ['location', object([['name', '""']])], ['redir', redir(session, world)]);
  }
  return object(members);
}

/**
 * The logoff reply: logged out with the new challenge, yet still the old session and user, its
 * counters already back at zero. A client that never logged in gets the same members, empty.
 * @param {Session} session
 * @param {import('./world.js').World} world
 */
function logoffText(session, world) {
  /** @type {[string, string][]} */
  const members = [['version', '"1.0"'], ['clientState', json(session.clientState)], ['nasid', pasted(world.nasid)], ['challenge', pasted(session.challenge)]];
  if (session.userName !== undefined) members.push(['session', sessionMember(session)], ['accounting', accounting(session, { sessionTime: 0, idleTime: 0 }, world)]);
  else if (world.manners.emptyLogoffSession) members.push(['session', emptySession(session)], ['accounting', ZERO_ACCOUNTING]);
  return object(members);
}

/** @param {Session} session */
function emptySession(session) {
  return object([
    ['sessionId', pasted(session.sessionId)],
    ['userName', '""'],
    ['startTime', '0'],
    ['sessionTimeout', '0'],
    ['terminateTime', '0'],
    ['idleTimeout', '0'],
  ]);
}

const ZERO_ACCOUNTING = object([
  ...['sessionTime', 'idleTime', 'inputOctets', 'outputOctets', 'inputGigawords', 'outputGigawords'].map((name) => /** @type {[string, string]} */ ([name, '0'])),
  ['viewPoint', '"client"'],
]);

/**
 * A JSON reply, wrapped as a script call when a callback is named; the name goes in unchecked.
 * @param {string} text
 * @param {URLSearchParams} params
 * @returns {Reply}
 */
export function scriptReply(text, params) {
  const callback = params.get('callback');
  return { status: 200, contentType: 'text/javascript', body: callback ? `${callback}(${text})` : text };
}

// The gateway answers nothing but GET on its JSON interface: anything else gets an empty reply.
/** @param {RequestContext} ctx */
export function statusReply(ctx) {
  if (ctx.method !== 'GET') return null;
  const session = ctx.world.sessions.of(ctx.client);
  return challengeRedirect(session, ctx.world) ?? scriptReply(statusText(session, ctx.world), ctx.params);
}

/**
 * Ends the session. The gateway takes a moment over it, during which a status still sees the
 * session as it was.
 * @param {RequestContext} ctx
 */
export async function logoffReply(ctx) {
  if (ctx.method !== 'GET') return null;
  const { sessions } = ctx.world;
  const session = sessions.of(ctx.client);
  if (ctx.world.manners.staleStatusDuringLogoff) await ctx.pause(LOGOFF_TAKES_MS);
  // A reset meanwhile started the client afresh: that new session is not the one logged off.
  if (sessions.byClient.get(ctx.client) === session) sessions.logoff(session);
  return scriptReply(logoffText(session, ctx.world), ctx.params);
}

/**
 * Any other path under /json/: the gateway answers it as a status and changes nothing.
 * @param {RequestContext} ctx
 * @returns {Reply | null}
 */
export function otherJsonReply(ctx) {
  if (!ctx.world.manners.unknownJsonPath) return { status: 404, contentType: 'text/plain', body: 'Not Found' };
  if (ctx.method !== 'GET') return null;
  return scriptReply(statusText(ctx.world.sessions.of(ctx.client), ctx.world), ctx.params);
}
