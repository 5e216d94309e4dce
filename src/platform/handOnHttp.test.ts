/*
 * Checks, over a fake wire, how a request sent early lends its reply to the app's later identical
 * one. Each test sends through `http.early` and then `http.send`, and reads `wire.requests` to see
 * what went out or was aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from './fakes/http';
import { HAND_ON_WITHIN_MS, HandOnHttp } from './handOnHttp';
import type { HttpRequest } from './ports';

const probe: HttpRequest = { method: 'GET', url: 'http://gw/relay.php?action=currentinterface', contentType: 'application/json' };
const status: HttpRequest = { method: 'GET', url: 'http://gw:3990/json/status', redirects: 'report' };

describe('HandOnHttp', () => {
  let wire: FakeHttp;
  let http: HandOnHttp;
  beforeEach(() => {
    // Faked before `HandOnHttp` is built, because its constructor starts the drop timer, and a
    // timer on the real clock would not move when the test advances time.
    vi.useFakeTimers();
    wire = new FakeHttp();
    http = new HandOnHttp(wire);
  });
  afterEach(() => vi.useRealTimers());

  it("hands a reply sent ahead to the app's first identical request, in the order sent, and sends nothing for it", async () => {
    void http.early.send(status);
    void http.early.send(status);
    // The two replies differ, a 302 and then a 200 with JSON, so a swapped order would show.
    wire.requests[0]!.redirect();
    wire.requests[1]!.reply(200, { clientState: 1 });
    // The signal is no part of `requestKey`, so this still counts as identical to `status`.
    const first = await http.send({ ...status, signal: new AbortController().signal });
    const second = await http.send(status);
    expect([first.redirected, second.json]).toEqual([true, { clientState: 1 }]);
    // A third one was never sent ahead: it goes out.
    void http.send(status);
    expect(wire.requests).toHaveLength(3);
  });

  // `probe` leaves `redirects` out, which the key reads as 'follow'; 'report' therefore makes
  // another key.
  it.each<[string, HttpRequest]>([
    ['another address', { ...probe, url: `${probe.url}&x=1` }],
    ['another method', { ...probe, method: 'POST' }],
    ['another body', { ...probe, body: 'a=1' }],
    ['a redirect taken otherwise', { ...probe, redirects: 'report' }],
  ])('sends a request that differs by %s', (_name, other) => {
    void http.early.send(probe);
    void http.send(other);
    expect(wire.requests.map((r) => r.request.url)).toEqual([probe.url, other.url]);
  });

  it("follows the app's signal, not the early caller's", async () => {
    const early = new AbortController();
    void http.early.send({ ...probe, signal: early.signal });
    early.abort();
    expect(wire.requests[0]!.aborted).toBe(false);
    const app = new AbortController();
    const reply = http.send({ ...probe, signal: app.signal });
    app.abort();
    await expect(reply).rejects.toThrow('aborted');
    expect(wire.requests[0]!.aborted).toBe(true);
  });

  it('drops a reply nobody took in time, and aborts its request if still out', async () => {
    void http.early.send(probe);
    await vi.advanceTimersByTimeAsync(HAND_ON_WITHIN_MS);
    expect(wire.requests[0]!.aborted).toBe(true);
    void http.send(probe);
    // The early request plus this one make 2: the dropped entry was not handed out.
    expect(wire.requests).toHaveLength(2);
  });

  it('hands on a failure as it came', async () => {
    void http.early.send(probe);
    wire.requests[0]!.fail('connection refused');
    await expect(http.send(probe)).rejects.toThrow('connection refused');
  });
});
