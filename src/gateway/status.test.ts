import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, type PendingRequest } from '../platform/fakes/http';
import { httpReply } from '../platform/httpReply';
import type { Http, HttpReply } from '../platform/ports';
import { FetchHttp } from '../platform/web/http';
import type { GatewayAddress } from './address';
import { LogoffGate } from './logoffGate';
import { StatusClient, statusQuery, type GatewayStatus } from './status';

/** A recorded reply of the real gateway, byte for byte. */
const recorded = (name: string): Buffer => readFileSync(new URL(`./fixtures/${name}.http`, import.meta.url));

/** A reply in the gateway's own manner: HTTP/1.0, Connection: close, no final newline. */
function gatewayReply(statusLine: string, body: string, type = 'text/javascript'): Buffer {
  // Content-Length counts bytes, not characters; a body with non-ASCII letters would otherwise be
  // cut short.
  const head = [statusLine, 'Connection: close', `Content-Length: ${Buffer.byteLength(body)}`, `Content-Type: ${type}`];
  return Buffer.from(`${head.join('\r\n')}\r\n\r\n${body}`);
}

// A loopback gateway that writes each route's raw bytes straight to the socket.
type Route = Buffer | ((socket: Socket) => void);
let server: Server;
/**
 * Filled in only once the server listens. Code that runs while the tests are being collected must
 * not read it.
 */
let gateway: GatewayAddress;
const routes = new Map<string, Route>();
/**
 * Method and path of each request in order of arrival, noted before the route is looked up, so a
 * request for an unknown path is listed too.
 */
const arrivals: string[] = [];

beforeAll(async () => {
  // Replies go straight to the socket rather than through Node's response object, which would
  // write a status line and headers of its own.
  server = createServer((req) => {
    arrivals.push(`${req.method} ${req.url}`);
    // The base address serves only to parse the relative request path. The lookup ignores a query
    // string.
    const route = routes.get(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    // An unknown path has its connection dropped, so a stray request fails at once instead of
    // hanging.
    if (route === undefined) req.socket.destroy();
    else if (Buffer.isBuffer(route)) req.socket.end(route);
    else route(req.socket);
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  gateway = { host: '127.0.0.1', jsonPort: (server.address() as AddressInfo).port, webPort: 80 };
});

beforeEach(() => {
  routes.clear();
  // Emptied in place, because the server's handler keeps using this same array.
  arrivals.length = 0;
});

afterAll(async () => {
  // Open connections are cut first, since close calls back only when none is left.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** One status query through the fetch adapter; resolves with what the callback got. */
function queryStatus(): Promise<GatewayStatus | undefined> {
  return new Promise((resolve) => new StatusClient(new FetchHttp(), gateway).status(resolve));
}

describe('StatusClient against recorded gateway replies', () => {
  it('reads the record of a logged-in status although it is labelled text/javascript', async () => {
    const reply = recorded('status-authenticated');
    // Makes sure the recording really carries that label; otherwise the test would pass without
    // proving anything. Latin-1 maps each byte to one character, so the text matches the bytes.
    expect(reply.toString('latin1')).toContain('Content-Type: text/javascript\r\n');
    routes.set('/json/status', reply);

    const record = await queryStatus();
    expect(record).toMatchObject({ clientState: 1, session: { userName: 'guest', idleTimeout: 300, sessionTimeout: 3600 } });
    expect(arrivals).toEqual(['GET /json/status']);
  });

  it.each(['status-quote-username', 'logon-quote-username'])(
    'reads %s, whose user name the gateway wrote with its quote unescaped',
    async (fixture) => {
      routes.set('/json/status', recorded(fixture));
      expect(await queryStatus()).toMatchObject({ clientState: 1, session: { userName: 'quo"te', sessionTimeout: 600, idleTimeout: 0 }, accounting: { viewPoint: 'client' } });
    },
  );

  // The recordings name the real gateway's port; point them at this server.
  const redirect = (name: string) =>
    Buffer.from(recorded(name).toString('latin1').replace('127.0.0.1:3990', `127.0.0.1:${gateway.jsonPort}`), 'latin1');
  // Replacing a text touches its first occurrence only, here the blank line that ends the head.
  // Location thus becomes the last header, and the page behind it stays as it is.
  const movedTo = (location: string, page: string) =>
    gatewayReply('HTTP/1.0 302 Moved Temporarily', page, 'text/html; charset=UTF-8').toString('latin1').replace('\r\n\r\n', `\r\nLocation: ${location}\r\n\r\n`);
  /** Serves the replies in turn, the last one again to every later request. */
  const inTurn = (...replies: (Buffer | string)[]): Route => {
    // The index stops at the last reply: with two replies, requests one, two and three get replies
    // 0, 1 and 1. The counter belongs to one route, so each call of inTurn starts afresh.
    let next = 0;
    return (socket) => socket.end(replies[Math.min(next++, replies.length - 1)] ?? '', 'latin1');
  };

  it('meets the first-contact redirect by asking once more, never following it: one callback, with the record', async () => {
    routes.set('/json/status', inTurn(redirect('status-first-contact-redirect'), recorded('status-not-authenticated')));
    // The login page is served as well, so a client that followed the redirect would get a proper
    // page and show up in the arrivals.
    routes.set('/www/login.html', gatewayReply('HTTP/1.0 200 OK', '<html><body>Seaband login</body></html>', 'text/html'));
    const callback = vi.fn();
    // Resolving from within the callback waits for the first call. The mock then shows how often
    // it was called and with what.
    await new Promise<void>((done) => new StatusClient(new FetchHttp(), gateway).status((record) => done(callback(record))));
    expect(callback.mock.calls).toEqual([[expect.objectContaining({ clientState: 0, challenge: '046fb5e0dda74d94db934be9b9ee2d65' })]]);
    expect(arrivals).toEqual(['GET /json/status', 'GET /json/status']);
  });

  // The replies are wrapped in functions because the recorded redirects need the server's port,
  // which is not yet known when these rows are collected.
  it.each([
    ['the two recorded redirects', () => [redirect('status-challenge-expired-redirect'), redirect('status-authenticated-challenge-expired-redirect')]],
    ['a redirect loop back to the status itself', () => [movedTo('/json/status', '')]],
    ['a redirect to another host', () => [movedTo('http://192.0.2.7/portal', '<html>elsewhere</html>')]],
    ['a huge HTML page behind a redirect', () => [movedTo('/www/login.html', '<html>' + 'x'.repeat(8 * 1024 * 1024))]],
  ])('has no record after %s, with one repeat at most and nothing followed', async (_case, replies) => {
    routes.set('/json/status', inTurn(...replies()));
    expect(await queryStatus()).toBeUndefined();
    // Two arrivals are the first request and its one repeat. The second redirect ends the query,
    // which is what breaks the loop back to the status itself.
    expect(arrivals).toEqual(['GET /json/status', 'GET /json/status']);
  });

  it.each<[string, Route]>([
    ['a quote that cannot be told from the end of a text', gatewayReply('HTTP/1.0 200 OK', '{"clientState":1,"session":{"userName":"a","b"}}')],
    ['a body that is no JSON however its quotes are read', gatewayReply('HTTP/1.0 200 OK', '<html lang="en">"oops"</html>')],
    ['a connection closed without a reply', recorded('logon-refused')],
    ['a failure status, even with a JSON object body', gatewayReply('HTTP/1.0 500 Internal Server Error', '{"clientState":1}')],
    ['a JSON array', gatewayReply('HTTP/1.0 200 OK', '[{"clientState":1}]')],
    ['JSON null', gatewayReply('HTTP/1.0 200 OK', 'null')],
    ['a JSON number', gatewayReply('HTTP/1.0 200 OK', '1')],
  ])('has no record for %s', async (_case, route) => {
    routes.set('/json/status', route);
    expect(await queryStatus()).toBeUndefined();
  });

  it('sends exactly one GET for a status query without a callback', async () => {
    // The promise's executor runs at once, so answered is set before the route below uses it; the
    // exclamation mark tells the compiler so.
    let answered!: () => void;
    const done = new Promise<void>((resolve) => (answered = resolve));
    // The callback of end fires when the reply has been written out, which stands in for the
    // callback this query does not have.
    routes.set('/json/status', (socket) => socket.end(recorded('status-authenticated'), answered));

    new StatusClient(new FetchHttp(), gateway).status();
    await done;
    // A query with a callback behind it: by the time it is answered, any repeat would have shown.
    routes.set('/json/status', recorded('status-after-logoff'));
    await queryStatus();
    // One arrival belongs to each of the two queries; a repeat of the first would make three.
    expect(arrivals).toEqual(['GET /json/status', 'GET /json/status']);
  });

  it('sends a status behind a logoff only once the logoff is answered, so it never reports the old session', async () => {
    let heldLogoff: Socket | undefined;
    // Keeps the socket without answering, so the logoff stays open until the test ends it.
    routes.set('/json/logoff', (socket) => (heldLogoff = socket));
    routes.set('/json/status', recorded('status-after-logoff'));

    const client = new StatusClient(new FetchHttp(), gateway);
    // Both calls are made in the same turn, the status while the logoff is still unanswered.
    const record = new Promise<GatewayStatus | undefined>((resolve) => {
      client.logoff();
      client.status(resolve);
    });
    await vi.waitFor(() => expect(heldLogoff).toBeDefined());
    // Gives a status that did not wait 50 ms of real time to arrive, so the next check can catch
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrivals).toEqual(['GET /json/logoff']);
    heldLogoff?.end(recorded('logoff'));
    expect(await record).toMatchObject({ clientState: 0 });
    expect(arrivals).toEqual(['GET /json/logoff', 'GET /json/status']);
  });
});

describe('StatusClient requests', () => {
  it('makes its base address from the host and port, and sends nothing until asked', () => {
    const http = new FakeHttp();
    new StatusClient(http, { host: 'gateway.vessel', jsonPort: 3990, webPort: 80 });
    expect(statusQuery({ host: 'gateway.vessel', jsonPort: 3990, webPort: 80 }, 'status').url).toBe('http://gateway.vessel:3990/json/status');
    expect(http.requests).toEqual([]);
  });

  it('asks for status and logoff as plain GETs under the base address', () => {
    const http = new FakeHttp();
    const client = new StatusClient(http, gateway);
    client.status(() => undefined);
    client.logoff();
    expect(http.requests.map(({ request: { method, url, body, contentType } }) => ({ method, url, body, contentType }))).toEqual([
      { method: 'GET', url: `http://${gateway.host}:${gateway.jsonPort}/json/status`, body: undefined, contentType: undefined },
      { method: 'GET', url: `http://${gateway.host}:${gateway.jsonPort}/json/logoff`, body: undefined, contentType: undefined },
    ]);
  });
});

describe('the 5000 ms limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A transport that cannot cancel: it ignores the abort and answers whenever the test says. */
  class UncancellableHttp implements Http {
    /**
     * Does nothing until send puts the resolver of its promise here. A second send would replace
     * it, so this transport serves one request at a time.
     */
    answer: (reply: HttpReply) => void = () => undefined;
    send(): Promise<HttpReply> {
      return new Promise((resolve) => (this.answer = resolve));
    }
  }

  it.each([
    ['a transport that honours the abort', () => {
      const http = new FakeHttp();
      return { http, lateReply: () => http.requests[0]!.reply(200, { clientState: 1 }) };
    }],
    ['a transport that cannot cancel', () => {
      const http = new UncancellableHttp();
      return { http, lateReply: () => http.answer(httpReply(200, '{"clientState":1}')) };
    }],
  ])('with %s, ends the query at 5000 ms with no record and ignores a later reply', async (_case, make) => {
    // Each row builds its own transport inside the test, so the request and its late reply belong
    // together.
    const { http, lateReply } = make();
    const callback = vi.fn();
    new StatusClient(http, gateway).status(callback);

    // Stopping at 4999 ms and then adding 1 ms pins the limit from both sides: neither earlier nor
    // later than 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback.mock.calls).toEqual([[undefined]]);

    lateReply();
    // The late reply holds a valid record. Were it still listened to, the callback would be called
    // a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('tells the transport to give up when the limit expires', async () => {
    const http = new FakeHttp();
    new StatusClient(http, gateway).logoff();
    await vi.advanceTimersByTimeAsync(5000);
    // A logoff has no callback here, so the aborted signal is how its limit shows.
    expect(http.requests[0]!.request.signal?.aborted).toBe(true);
  });

  it('drops the limit once a reply has come', async () => {
    const http = new FakeHttp();
    const callback = vi.fn();
    new StatusClient(http, gateway).status(callback);
    await vi.advanceTimersByTimeAsync(4000);
    http.pending().reply(200, { clientState: 0 });
    // 4000 and 2000 ms add up to 6000, past the limit, so a timer still running would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(callback.mock.calls).toEqual([[{ clientState: 0 }]]);
    expect(http.requests[0]!.request.signal?.aborted).toBe(false);
    // The timer must be cleared and not merely ignored, or each answered query would leave one
    // behind for the rest of its 5000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a redirected reply', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['reported, not followed', (r: PendingRequest) => r.redirect()],
    ['followed by a transport to the HTML page behind it', (r: PendingRequest) => r.reply(200, '<HTML><BODY>Browser error!</BODY></HTML>', { redirected: true })],
    ['followed to a page that is JSON', (r: PendingRequest) => r.reply(200, { clientState: 1 }, { redirected: true })],
  ])('%s is asked once more at once, and the callback hears only that answer', async (_case, answerFirst) => {
    const http = new FakeHttp();
    const callback = vi.fn();
    new StatusClient(http, gateway).status(callback);
    // The client asks for redirects to be reported. The rows with redirected set cover a transport
    // that follows them regardless.
    expect(http.requests[0]!.request.redirects).toBe('report');
    answerFirst(http.pending('status'));
    await vi.advanceTimersByTimeAsync(0);
    // Nothing may be heard yet, even where the followed page is JSON with clientState 1: that
    // answer came from another address and is not the gateway's status.
    expect(callback).not.toHaveBeenCalled();
    http.pending('status').reply(200, { clientState: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(callback.mock.calls).toEqual([[{ clientState: 0 }]]);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the one 5000 ms limit for both requests: a repeat that hangs ends the query at 5000 ms', async () => {
    const http = new FakeHttp();
    const callback = vi.fn();
    new StatusClient(http, gateway).status(callback);
    // The redirect comes at 3000 ms, which leaves the repeat 2000 ms of the shared limit: 3000 +
    // 1999 is still quiet, and 1 ms more ends the query.
    await vi.advanceTimersByTimeAsync(3000);
    http.pending('status').redirect();
    await vi.advanceTimersByTimeAsync(1999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback.mock.calls).toEqual([[undefined]]);
    // The first request was already settled by its redirect, so the abort at the limit reaches the
    // repeat alone.
    expect(http.requests.map((r) => r.aborted)).toEqual([false, true]);
    // A fresh limit for the repeat would run out within this time, and a second call or a third
    // request would show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(2);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('sends no repeat when the redirect comes after the limit from a transport that cannot cancel', async () => {
    const http = new FakeHttp();
    const callback = vi.fn();
    new StatusClient(http, gateway).status(callback);
    // Taken before the limit expires, while the request still counts as pending.
    const first = http.pending('status');
    await vi.advanceTimersByTimeAsync(5000);
    // The abort has marked the request as finished. Resetting both flags lets the fake deliver its
    // redirect late, as a transport without cancelling would.
    first.aborted = false;
    first.settled = false;
    first.redirect();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    expect(callback.mock.calls).toEqual([[undefined]]);
  });

  it('repeats a redirected logoff once too', async () => {
    const http = new FakeHttp();
    new StatusClient(http, gateway).logoff();
    http.pending('logoff').redirect();
    await vi.advanceTimersByTimeAsync(0);
    http.pending('logoff').redirect();
    await vi.advanceTimersByTimeAsync(0);
    // The second redirect is not answered with a third request. Nothing is left pending, so the
    // logoff counts as over.
    expect(http.sent('logoff')).toHaveLength(2);
    expect(http.hasPending()).toBe(false);
  });
});

describe('a status behind a logoff', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answered', (r: PendingRequest) => r.reply(200, { clientState: 0 })],
    ['failed', (r: PendingRequest) => r.fail()],
    ['answered with a failure status', (r: PendingRequest) => r.reply(503, '')],
    ['answered with a page that is not JSON', (r: PendingRequest) => r.reply(200, '<html>')],
    ['timed out', () => vi.advanceTimersByTimeAsync(5000)],
  ])('goes out once the logoff has %s, on any client sharing the gate', async (_case, settleLogoff) => {
    const http = new FakeHttp();
    const gate = new LogoffGate();
    const callback = vi.fn();
    new StatusClient(http, gateway, gate).logoff();
    new StatusClient(http, gateway, gate).status(callback);
    await vi.advanceTimersByTimeAsync(4999);
    expect(http.sent('status')).toHaveLength(0);
    await settleLogoff(http.pending('logoff'));
    await vi.advanceTimersByTimeAsync(0);
    http.pending('status').reply(200, { clientState: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(callback.mock.calls).toEqual([[{ clientState: 0 }]]);
    expect(http.requests.map((r) => r.url.slice(-6))).toEqual(['logoff', 'status']);
  });

  it('goes out at once on a client with a gate of its own', () => {
    const http = new FakeHttp();
    // No gate is passed to either client, so the open logoff of the first does not hold back the
    // second.
    new StatusClient(http, gateway).logoff();
    new StatusClient(http, gateway).status(() => undefined);
    expect(http.requests.map((r) => r.url.slice(-6))).toEqual(['logoff', 'status']);
  });
});
