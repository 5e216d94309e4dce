// Reading requests and writing replies, with the CORS headers the app needs in a browser.
// @ts-check

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./types.js').Reply} Reply */

// The real gateway sends no CORS headers at all; the app in a browser cannot do without them.
/** @param {IncomingMessage} req */
export function corsHeaders(req) {
  return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
}

export const PREFLIGHT_HEADERS = Object.freeze({
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
});

/**
 * The request's path and its query exactly as sent, without the "?".
 * @param {IncomingMessage} req
 */
export function splitTarget(req) {
  const target = req.url ?? '/';
  const mark = target.indexOf('?');
  return mark < 0 ? { path: target, query: '' } : { path: target.slice(0, mark), query: target.slice(mark + 1) };
}

/** @type {WeakMap<import('node:net').Socket, { read: number, written: number }>} */
const metered = new WeakMap();

/**
 * Bytes the connection carried each way since its last reading, as they went over the wire. A
 * connection carries one request at a time, and each reply is read off as it is sent, so a reading
 * after the body is that request, and a reading after the reply is that reply: status line, headers
 * and body.
 * @param {import('node:net').Socket} socket
 */
export function meterBytes(socket) {
  const last = metered.get(socket) ?? { read: 0, written: 0 };
  // A destroyed socket no longer reports what it wrote.
  const now = { read: socket.bytesRead, written: socket.bytesWritten ?? last.written };
  metered.set(socket, now);
  return { read: now.read - last.read, written: now.written - last.written };
}

/**
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {ServerResponse} res
 * @param {Reply} reply
 * @param {Record<string, string>} headers sent before the reply's own
 */
export function send(res, reply, headers) {
  if (reply.status === 204) {
    res.writeHead(204, { ...headers, ...reply.headers });
    res.end();
    return;
  }
  const body = Buffer.from(reply.body, 'utf8');
  if (reply.reason) res.statusMessage = reply.reason;
  res.writeHead(reply.status, {
    ...headers,
    ...reply.headers,
    'Content-Length': String(body.length),
    'Content-Type': reply.contentType,
  });
  res.end(body);
}

/**
 * A reply of JSON, as the control interface gives them.
 * @param {number} status
 * @param {unknown} value
 * @returns {Reply}
 */
export function jsonReply(status, value) {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}
