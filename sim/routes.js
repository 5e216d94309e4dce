// Names for what a request asks of either port, and tables keyed by those names.
// @ts-check
import { logoffReply, otherJsonReply, statusReply } from './chilli.js';
import { relayAction, relayReply } from './relay.js';
import { welcomeReply } from './welcome.js';
import { fullInternetReply, mobileReply, updateReply } from './options.js';
import { followUpReply, hotspotLoginReply } from './hotspot.js';

/** @typedef {import('./types.js').PortName} PortName */
/** @typedef {import('./types.js').Reply} Reply */
/**
 * @typedef {object} RequestContext
 * @property {import('./world.js').World} world
 * @property {string} client the client's address, which keys its session
 * @property {string} method
 * @property {URLSearchParams} params
 * @property {string} body
 * @property {(ms: number) => Promise<unknown>} pause waits on a timer that closing the sim ends
 */
/** @typedef {{ name: string, handle: (ctx: RequestContext) => Reply | null | Promise<Reply | null> }} Route */

/** @type {Map<string, Route['handle']>} */
const JSON_PATHS = new Map([
  ['/json/status', statusReply],
  ['/json/logoff', logoffReply],
  ['/json/mobile', mobileReply],
  ['/json/fullinternet', fullInternetReply],
  ['/json/update', updateReply],
]);

/**
 * The route of a request, or undefined for an address the port does not serve.
 * A handler that returns null closes the connection without a reply.
 * @param {PortName} port
 * @param {string} path
 * @param {URLSearchParams} params
 * @returns {Route | undefined}
 */
export function routeOf(port, path, params) {
  if (port === 'json') {
    const handle = JSON_PATHS.get(path);
    if (handle) return { name: path.slice('/json/'.length), handle };
    return path.startsWith('/json/') ? { name: 'other', handle: otherJsonReply } : undefined;
  }
  if (path === '/relay.php') return { name: `relay:${relayAction(params) ?? ''}`, handle: relayReply };
  if (path === '/welcome.html') return { name: 'welcome', handle: welcomeReply };
  if (path === '/hotspotlogin') return { name: 'hotspotlogin', handle: hotspotLoginReply };
  if (path === '/logon') return { name: 'followup', handle: followUpReply };
  return undefined;
}

/**
 * Whether a fault or canned reply may be set for this name: a route, `relay` for every relay
 * action, or a port name for everything on that port.
 * @param {unknown} name
 * @returns {name is string}
 */
export function isRoutePattern(name) {
  return typeof name === 'string' && /^(status|logoff|mobile|fullinternet|update|other|welcome|hotspotlogin|followup|relay(:[A-Za-z0-9_]+)?|json|web)$/.test(name);
}

/**
 * Values set per route pattern; a lookup takes the most specific pattern that matches.
 * @template T
 * @extends {Map<string, T>}
 */
export class RouteTable extends Map {
  /**
   * @param {string} route
   * @param {PortName} port
   * @returns {[string, T] | undefined}
   */
  find(route, port) {
    const patterns = route.startsWith('relay:') ? [route, 'relay', port] : [route, port];
    for (const pattern of patterns) {
      const value = this.get(pattern);
      if (value !== undefined) return [pattern, value];
    }
    return undefined;
  }
}
