// Whether a port keeps its connections open after a reply, and which requests came on a kept one.
// @ts-check
import { GATEWAY_HEADERS } from './chilli.js';
import { jsonReply } from './http.js';

/** @typedef {import('./types.js').PortName} PortName */
/** @typedef {import('./types.js').Connections} Connections */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./world.js').World} World */

/** The relay's actions that change something at the back-end: money, a password, an account. */
export const CHANGING_ROUTES = new Set(['relay:purchase', 'relay:updatepass', 'relay:updateprofile', 'relay:signon', 'relay:signoff']);

/** How long a kept connection may stay idle before the web port closes it: longer than a test's pause. */
export const KEPT_IDLE_MS = 60_000;

const CLOSE = Object.freeze({ Connection: 'close' });

/** @returns {Connections} each web-port connection closed after its reply */
export function startConnections() {
  return { keepAlive: false };
}

/**
 * The headers that say whether the connection stays open after this reply. The JSON port closes
 * every one, as the gateway does. The web port closes every one too unless told to keep them, since
 * a browser sends a request again by itself when a reused connection closes without a reply; kept,
 * it still closes after a changing action's reply, as the phone asks it to for those.
 * @param {World} world
 * @param {PortName} port
 * @param {string | null} route
 * @returns {Record<string, string>}
 */
export function connectionHeaders(world, port, route) {
  if (port === 'json') return GATEWAY_HEADERS;
  return world.connections.keepAlive && !(route !== null && CHANGING_ROUTES.has(route)) ? {} : CLOSE;
}

/** @type {WeakMap<import('node:net').Socket, number>} */
const served = new WeakMap();

/**
 * Counts a request on its connection; true when the connection carried one before (it was kept open).
 * @param {import('node:net').Socket} socket
 */
export function arrivedOnKept(socket) {
  const before = served.get(socket) ?? 0;
  served.set(socket, before + 1);
  return before > 0;
}

/**
 * `POST /_sim/connections`: `{"keepAlive":true}` keeps web-port connections open after their replies, until reset.
 * @param {World} world
 * @param {Record<string, unknown>} fields
 * @returns {Reply}
 */
export function connectionsControl(world, fields) {
  for (const [name, value] of Object.entries(fields)) {
    if (name !== 'keepAlive') return jsonReply(400, { error: `unknown field ${name}` });
    if (typeof value !== 'boolean') return jsonReply(400, { error: 'keepAlive must be true or false' });
  }
  Object.assign(world.connections, fields);
  return jsonReply(200, { ok: true, connections: world.connections });
}
