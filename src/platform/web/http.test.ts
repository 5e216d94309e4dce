/*
 * Drives FetchHttp against a real HTTP server on the loopback interface, so redirects, headers,
 * aborts and refused connections pass through Node's own fetch. Tests set the shared route,
 * directly or through answer, then send a request and check the reply. The server reads a
 * request's whole body, records it in arrivals and only then calls route. Both route and arrivals
 * carry over from one test to the next, so a test that compares the recorded list empties it
 * first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp } from './http';

interface Arrival {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage['headers'];
  body: string;
}

// One loopback server whose routes each test sets; it records what arrives.
let server: Server;
let origin: string;
let route: (req: IncomingMessage, res: ServerResponse) => void;
const arrivals: Arrival[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before route runs, so a request that is never answered still leaves its arrival;
      // the abort test waits for exactly that.
      arrivals.push({ method: req.method, url: req.url, headers: req.headers, body });
      route(req, res);
    });
  });
  // Port 0 has the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when the open connections have ended, so they are dropped first instead
  // of holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The route set here ignores method and path: it gives the same reply to every request until
 * another route replaces it.
 */
function answer(status: number, body: string, type = 'application/json') {
  route = (_req, res) => res.writeHead(status, { 'Content-Type': type }).end(body);
}

const http = new FetchHttp();
const get = (path = '/') => http.send({ method: 'GET', url: origin + path });

describe('FetchHttp', () => {
  it.each([
    [200, '{"clientState":1}', { clientState: 1 }],
    [500, '{"error":1,"msg":"down"}', { error: 1, msg: 'down' }],
  ])('gives a %i reply its status, text and parsed body', async (status, body, json) => {
    answer(status, body);
    await expect(get()).resolves.toEqual({ status, text: body, json, redirected: false });
  });

  it.each(['text/javascript', 'text/html; charset=UTF-8', 'text/plain', 'application/octet-stream'])(
    'parses a JSON body labelled %s',
    async (type) => {
      answer(200, '{"a":[1,"x"]}', type);
      expect((await get()).json).toEqual({ a: [1, 'x'] });
    },
  );

  // The second body breaks at its inner quote: the string ends after quo, and the te behind it is
  // not JSON. JSON.parse throws on the empty body too.
  it.each([
    ['an HTML page', '<HTML><BODY>Browser error!</BODY></HTML>'],
    ['invalid JSON', '{"userName":"quo"te"}'],
    ['nothing', ''],
  ])('leaves json undefined for %s and keeps the text', async (_case, body) => {
    answer(200, body, 'text/html');
    await expect(get()).resolves.toEqual({ status: 200, text: body, json: undefined, redirected: false });
  });

  it('follows a redirect and gives the final reply', async () => {
    route = (req, res) => {
      if (req.url === '/start') res.writeHead(302, { Location: '/final' }).end('<html>moved</html>');
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>login page</html>');
    };
    arrivals.length = 0;
    await expect(get('/start')).resolves.toEqual({ status: 200, text: '<html>login page</html>', json: undefined, redirected: true });
    expect(arrivals.map((a) => a.url)).toEqual(['/start', '/final']);
  });

  // A client that followed the first case would end with status 200 and the text "followed"; in
  // the last case it would ask for /start again and again.
  it.each([
    ['to its own host', '/www/login.html?res=notyet'],
    ['to another host', 'http://192.0.2.1/login'],
    ['back to itself', '/start'],
  ])('reports a redirect %s without following it or reading the page behind it', async (_case, location) => {
    let pageBytesSent = 0;
    route = (req, res) => {
      if (req.url !== '/start') return void res.writeHead(200).end('followed');
      res.writeHead(302, { Location: location, 'Content-Type': 'text/html' });
      // A page far larger than any status; reading it would take seconds, not milliseconds.
      const chunk = '<p>' + 'x'.repeat(64 * 1024) + '</p>';
      // Writes until the response reports a full buffer, then goes on at the next drain; a
      // destroyed response ends the pumping.
      const pump = () => {
        while (pageBytesSent < 64 * 1024 * 1024 && res.write(chunk)) pageBytesSent += chunk.length;
        if (pageBytesSent < 64 * 1024 * 1024 && !res.destroyed) res.once('drain', pump);
        else res.end();
      };
      pump();
    };
    arrivals.length = 0;
    const reply = await http.send({ method: 'GET', url: `${origin}/start`, redirects: 'report' });
    expect(reply).toEqual({ status: 302, text: '', json: undefined, redirected: true });
    expect(arrivals.map((a) => a.url)).toEqual(['/start']);
    expect(pageBytesSent).toBeLessThan(64 * 1024 * 1024);
  });

  it('sends a POST body and its content type as given, and nothing extra', async () => {
    answer(200, '{}');
    arrivals.length = 0;
    // The body is already encoded. Encoding it once more would turn %20 into %2520, which the
    // comparison below would catch.
    await http.send({ method: 'POST', url: `${origin}/relay`, contentType: 'application/x-www-form-urlencoded', body: 'rows=5&s=john%20doe' });
    await get('/plain');
    const [post, plain] = arrivals;
    expect(post).toMatchObject({ method: 'POST', url: '/relay', body: 'rows=5&s=john%20doe' });
    expect(post!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // FetchHttp passes no headers when contentType is absent, so a plain GET declares no type.
    expect(plain!.headers['content-type']).toBeUndefined();
    for (const header of ['cookie', 'authorization']) expect(post!.headers[header]).toBeUndefined();
  });

  it('rejects when the request is aborted before any reply', async () => {
    route = () => undefined; // never answers
    const abort = new AbortController();
    const sent = http.send({ method: 'GET', url: `${origin}/hang`, signal: abort.signal });
    // Waits until the server holds the request, so the abort strikes one under way and not one
    // still unsent. No other test uses /hang, so older arrivals cannot satisfy this.
    await expect.poll(() => arrivals.some((a) => a.url === '/hang')).toBe(true);
    abort.abort();
    await expect(sent).rejects.toThrow();
  });

  it('rejects when nothing listens on the port', async () => {
    // Listening briefly and closing again yields a port number that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(http.send({ method: 'GET', url: `http://127.0.0.1:${port}/json/status` })).rejects.toThrow();
  });
});
