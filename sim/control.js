// The control interface under /_sim/ on the web port: tests and the demo set the scene through it.
// @ts-check
import { findAccount } from './accounts.js';
import { connectionsControl } from './connections.js';
import { controlPage } from './controlPage.js';
import { faultFrom } from './faults.js';
import { portalControl } from './hotspot.js';
import { PROFILE_ROUTES } from './profile.js';
import { jsonReply } from './http.js';
import { mannersControl } from './manners.js';
import { isRoutePattern } from './routes.js';
import { idleTime, sessionTime } from './sessions.js';
import { USAGE_ROUTES } from './usage.js';
import { PURCHASE_ROUTES } from './purchases.js';
import { RECORD_ROUTES } from './records.js';

/** @typedef {import('./world.js').World} World */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {Record<string, unknown>} Fields */
/** @typedef {(world: World, fields: Fields, client: string) => Reply} ControlHandler */

/** Limits of a session for a user the back-end does not know. */
const GUEST_LIMITS = { idleTimeout: 300, sessionTimeout: 0 };

/**
 * Names that POST /_sim/client accepts; one name outside the set refuses the whole request. All
 * but sessionTime and idleTime are members of the session itself and are copied onto it under the
 * same name.
 */
const CLIENT_FIELDS = new Set([
  'active', 'clientState', 'challenge', 'sessionId', 'userName', 'startTime', 'sessionTimeout', 'terminateTime',
  'idleTimeout', 'inputOctets', 'outputOctets', 'inputGigawords', 'outputGigawords', 'sessionTime', 'idleTime',
  'mobile', 'fullInternet',
]);
/**
 * Checked as finite numbers before the session is touched, because the two durations are
 * subtracted from the clock and a text or null there would spoil the start time worked out from
 * them.
 */
const NUMERIC_CLIENT_FIELDS = ['startTime', 'sessionTime', 'idleTime'];
const SETTINGS_FIELDS = new Set(['signinoff', 'full_internet_access', 'interface', 'usersIn']);

const ok = () => jsonReply(200, { ok: true });
/** @param {string} error */
const bad = (error) => jsonReply(400, { error });

/**
 * @param {Fields} fields
 * @param {Set<string>} allowed
 */
function unknownField(fields, allowed) {
  // Stops at the first name that is not allowed, so a request with two wrong names is told of one.
  const extra = Object.keys(fields).find((name) => !allowed.has(name));
  // Falsy when no name is left over, so a caller can test the result and return it as its own
  // reply.
  return extra && bad(`unknown field ${extra}`);
}

/** @param {unknown} route */
function defaultContentType(route) {
  // These routes get the label that scriptReply in chilli.js puts on a genuine reply, so a canned
  // one differs only in what the test chose to change.
  if (route === 'status' || route === 'logoff' || route === 'other' || route === 'mobile' || route === 'fullinternet' || route === 'update' || route === 'json') {
    return 'text/javascript';
  }
  // The prefix covers both the bare relay and a single action: relay:purchase gives
  // application/json, while welcome falls through to text/html.
  return String(route).startsWith('relay') || route === 'hotspotlogin' ? 'application/json' : 'text/html';
}

/**
 * The limits the session of this user starts with: the account's, unless the request names its own.
 * @param {World} world
 * @param {string} user
 * @param {Fields} fields
 */
function limitsFor(world, user, fields) {
  // A user without an account gets the guest limits, so any name can be logged in: an unknown user
  // with idleTimeout 60 in the request starts with 60 and a sessionTimeout of 0.
  const account = findAccount(world.accounts, user) ?? GUEST_LIMITS;
  // The ?? keeps a 0 from the request as a real limit; only a missing or null field falls back to
  // the account.
  return {
    idleTimeout: fields.idleTimeout ?? account.idleTimeout,
    sessionTimeout: fields.sessionTimeout ?? account.sessionTimeout,
  };
}

/** @type {Record<string, ControlHandler>} */
const ROUTES = {
  ...USAGE_ROUTES,
  ...PROFILE_ROUTES,
  ...PURCHASE_ROUTES,
  ...RECORD_ROUTES,

  'GET /_sim/': (world) => controlPage(Object.keys(ROUTES), `http://${world.host}:${world.webPort}`),

  'POST /_sim/reset': (world) => {
    world.reset();
    return ok();
  },

  'POST /_sim/login': (world, fields, client) => {
    const { user } = fields;
    if (typeof user !== 'string' || user === '') return bad('user must be a non-empty text');
    // The session is that of the client sending the control request, so a test or a browser page
    // logs in itself and no other client.
    world.sessions.login(world.sessions.of(client), user, limitsFor(world, user, fields));
    return ok();
  },

  'POST /_sim/logout': (world, _fields, client) => {
    world.sessions.logoff(world.sessions.of(client));
    return ok();
  },

  'POST /_sim/client': (world, fields, client) => {
    const unknown = unknownField(fields, CLIENT_FIELDS);
    if (unknown) return unknown;
    const wrong = NUMERIC_CLIENT_FIELDS.find((name) => name in fields && !Number.isFinite(fields[name]));
    if (wrong) return bad(`${wrong} must be a number of seconds`);
    const session = world.sessions.of(client);
    // The session stores moments, not durations, so these two are taken out before the rest is
    // copied onto it.
    const { sessionTime: since, idleTime: idle, ...raw } = fields;
    // Naming a user on an inactive session logs in first, which gives it its limits. On an active
    // session the name is simply replaced by the copy below.
    if (raw.userName !== undefined && !session.active) {
      world.sessions.login(session, raw.userName, limitsFor(world, String(raw.userName), fields));
    }
    // Comes after the login so that the fields of the request win over what the login has set.
    Object.assign(session, raw);
    const now = world.now();
    // Counts back from the clock: at 1000, a sessionTime of 600 gives a startTime of 400. Being
    // last, it also wins over a startTime in the same request.
    if (since !== undefined) session.startTime = now - Number(since);
    if (idle !== undefined) session.lastTraffic = now - Number(idle);
    return ok();
  },

  'POST /_sim/portal': portalControl,

  'POST /_sim/manners': mannersControl,

  'POST /_sim/connections': connectionsControl,

  'POST /_sim/settings': (world, fields) => {
    const unknown = unknownField(fields, SETTINGS_FIELDS);
    if (unknown) return unknown;
    // The interface is split off because it is merged, not replaced: members the request leaves
    // out keep their values. It is checked before the first assignment, so a refused request
    // changes no setting.
    const { interface: info, ...rest } = fields;
    if (info !== undefined && (typeof info !== 'object' || info === null || Array.isArray(info))) {
      return bad('interface must be an object of InterfaceInfo members');
    }
    Object.assign(world.settings, rest);
    if (info) world.settings.interface = { ...world.settings.interface, ...info };
    return ok();
  },

  'POST /_sim/reply': (world, { route, status = 200, body, contentType, headers }) => {
    if (!isRoutePattern(route)) return bad('route must be status, logoff, welcome, hotspotlogin, followup, relay, relay:<action>, json or web');
    if (typeof body !== 'string') return bad('body must be the raw text of the reply');
    // Number.isInteger turns down a text such as "503" as well as 200.5, so the status must come
    // as a JSON number.
    if (!Number.isInteger(status) || Number(status) < 100 || Number(status) > 599) return bad('status must be an HTTP status');
    // One canned reply is held per route pattern; setting another for the same pattern replaces
    // it.
    world.replies.set(route, {
      status: Number(status),
      body,
      contentType: typeof contentType === 'string' ? contentType : defaultContentType(route),
      headers: /** @type {Record<string, string>} */ (headers ?? {}),
    });
    return ok();
  },

  'POST /_sim/replies/clear': (world) => {
    world.replies.clear();
    return ok();
  },

  'POST /_sim/fault': (world, fields) => {
    if (!isRoutePattern(fields.route)) return bad('route must be status, logoff, welcome, hotspotlogin, followup, relay, relay:<action>, json or web');
    // A string from faultFrom is the reason for refusing the fields, anything else the fault to
    // store.
    const fault = faultFrom(fields);
    if (typeof fault === 'string') return bad(fault);
    world.faults.set(fields.route, fault);
    return ok();
  },

  'POST /_sim/faults/clear': (world) => {
    world.faults.clear();
    return ok();
  },

  'GET /_sim/log': (world) => jsonReply(200, world.log),

  'POST /_sim/log/clear': (world) => {
    // Emptied in place, so whoever else holds this array sees the entries go too.
    world.log.length = 0;
    return ok();
  },

  'POST /_sim/advance': (world, { seconds }) => {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return bad('seconds must be a number');
    world.advance(seconds);
    // Returns the clock after the step, so a test can compare it with the stamps in the log.
    return jsonReply(200, { ok: true, now: world.now() });
  },

  'GET /_sim/state': (world) => {
    const now = world.now();
    // Copies of the sessions with both durations added, all worked out from the one clock reading
    // that the reply also reports as now.
    const sessions = [...world.sessions.byClient.values()].map((session) => ({
      ...session,
      sessionTime: sessionTime(session, now),
      idleTime: idleTime(session, now),
    }));
    return jsonReply(200, {
      now,
      sessions,
      settings: world.settings,
      manners: world.manners,
      connections: world.connections,
      faults: Object.fromEntries(world.faults),
      replies: Object.fromEntries(world.replies),
    });
  },
};

/**
 * Carries out one control request.
 * @param {World} world
 * @param {{ method: string, path: string, body: string, client: string }} request
 * @returns {Reply}
 */
export function controlReply(world, { method, path, body, client }) {
  // The key is the method, a space and the exact path, so GET /_sim/reset finds nothing and gets
  // the 404, as does a path with a slash too many.
  const handler = ROUTES[`${method} ${path}`];
  if (!handler) return jsonReply(404, { error: `no control route ${method} ${path}` });
  /** @type {unknown} */
  let fields = {};
  // An empty body counts as no fields, which lets GET routes and a bare POST such as reset
  // through.
  if (body.trim() !== '') {
    try {
      fields = JSON.parse(body);
    } catch {
      return bad('the body is not JSON');
    }
  }
  // JSON.parse also accepts null, 5 or [1]. Null and arrays both have typeof "object", so they are
  // ruled out by name before a handler takes fields apart.
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return bad('the body must be a JSON object');
  return handler(world, /** @type {Fields} */ (fields), client);
}
