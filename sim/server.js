// Starts the simulated vessel gateway: the JSON interface on one port, relay, pages and control on the other.
// @ts-check
import { createServer } from 'node:http';
import { arrivedOnKept, connectionHeaders, KEPT_IDLE_MS } from './connections.js';
import { controlReply } from './control.js';
import { faultOutcome, isAfterWork, takeFault } from './faults.js';
import { corsHeaders, meterBytes, PREFLIGHT_HEADERS, readBody, send, splitTarget } from './http.js';
import { routeOf } from './routes.js';
import { webPortTraffic } from './usage.js';
import { World } from './world.js';

/** @typedef {import('./types.js').PortName} PortName */
/** @typedef {import('./types.js').LogEntry} LogEntry */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./types.js').SimOptions} SimOptions */
/** @typedef {import('./types.js').Sim} Sim */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

const NOT_FOUND = { status: 404, contentType: 'text/plain', body: 'Not Found' };

/**
 * Starts both servers.
 * @param {SimOptions} [options]
 * @returns {Promise<Sim>}
 */
export async function startSim({ host = '127.0.0.1', jsonPort = 0, webPort = 0, accounts, now } = {}) {
  const world = new World({ host, accounts, now });
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /** @param {number} ms */
  const pause = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  /**
   * @param {PortName} port
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function answer(port, req, res) {
    const onKept = arrivedOnKept(req.socket);
    const headers = { ...connectionHeaders(world, port, null), ...corsHeaders(req) };
    // Neither a preflight nor a control request is the phone's traffic: on a kept connection, the
    // next request's reading starts after it.
    if (req.method === 'OPTIONS') {
      send(res, { status: 204, contentType: '', body: '' }, { ...headers, ...PREFLIGHT_HEADERS });
      return void meterBytes(req.socket);
    }

    const method = req.method ?? 'GET';
    const { path, query } = splitTarget(req);
    const body = await readBody(req);
    const client = req.socket.remoteAddress ?? '';
    if (port === 'web' && path.startsWith('/_sim/')) {
      send(res, controlReply(world, { method, path, body, client }), headers);
      return void meterBytes(req.socket);
    }

    const params = new URLSearchParams(query);
    const route = routeOf(port, path, params);
    const contentType = req.headers['content-type'] ?? null;
    /** @type {LogEntry} */
    const entry = { port, route: route?.name ?? null, method, path, query: Object.fromEntries(params), rawQuery: query, contentType, body, at: world.now() };
    world.log.push(entry);
    const routeHeaders = { ...connectionHeaders(world, port, route?.name ?? null), ...corsHeaders(req) };
    /** @param {Reply} out */
    let reply = (out) => send(res, out, routeHeaders);
    if (port === 'web') {
      const sentBytes = meterBytes(req.socket).read;
      // Counted before the route runs, so that whatever it answers sees the idle time ended.
      const traffic = webPortTraffic(world, client, sentBytes);
      Object.assign(entry, { sentBytes, receivedBytes: 0, counted: traffic.counted });
      reply = (out) => {
        send(res, out, routeHeaders);
        entry.receivedBytes = meterBytes(req.socket).written;
        traffic.replied(entry.receivedBytes);
      };
    }
    if (!route) return reply(NOT_FOUND);

    const fault = takeFault(world.faults, route.name, port, onKept);
    if (fault?.kind === 'slow') {
      await pause(fault.delayMs);
      if (res.destroyed) return;
    } else if (fault && !isAfterWork(fault)) {
      const outcome = faultOutcome(fault);
      if (outcome === 'drop') return req.socket.destroy();
      if (outcome === 'hang') return;
      return reply(outcome);
    }

    // A canned reply replaces only the text: the route still does its work (a logoff still ends the session).
    const routed = await route.handle({ world, client, method, params, body, pause });
    // The reply as the back-end sent it off, whatever happens to it on the way.
    const out = world.replies.find(route.name, port)?.[1] ?? routed;
    if (fault?.kind === 'broken' || fault?.kind === 'dropReused') return req.socket.destroy();
    if (fault?.kind === 'lostReply') return;
    if (fault?.kind === 'late') await pause(fault.delayMs);
    if (res.destroyed) return;
    if (!out) return req.socket.destroy();
    reply(out);
  }

  /**
   * @param {PortName} port
   * @param {number} portNumber
   */
  function listen(port, portNumber) {
    const server = createServer((req, res) => {
      answer(port, req, res).catch(() => req.socket.destroy());
    });
    // Kept connections (see connections.js) wait long enough for a test's next request.
    server.keepAliveTimeout = KEPT_IDLE_MS;
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(portNumber, host, () => {
        server.off('error', reject);
        resolve(server);
      });
    });
  }

  /** @param {import('node:http').Server} server */
  const stop = (server) => new Promise((resolve) => server.close(() => resolve(undefined)));

  /** @type {import('node:http').Server} */
  const jsonServer = await listen('json', jsonPort);
  /** @type {import('node:http').Server} */
  let webServer;
  try {
    webServer = await listen('web', webPort);
  } catch (error) {
    await stop(jsonServer);
    throw error;
  }
  /** @param {import('node:http').Server} server */
  const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  world.jsonPort = portOf(jsonServer);
  world.webPort = portOf(webServer);
  const ports = { json: world.jsonPort, web: portOf(webServer) };

  return {
    jsonPort: ports.json,
    webPort: ports.web,
    url: (path) => `http://${host}:${path.startsWith('/json/') ? ports.json : ports.web}${path}`,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = Promise.all([stop(jsonServer), stop(webServer)]);
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
