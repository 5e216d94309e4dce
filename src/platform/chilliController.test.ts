/*
 * Exercises the HTTP gateway controller over a fake connection and a fake clock, and then the
 * function that drives such a component. In the first group a real controller sends through
 * `FakeHttp`; the test picks the waiting request, answers it or lets time run, and reads how the
 * operation ended from a small result object. Settings are put on the controller before an
 * operation starts, since it reads them at the call. The second group uses the test app's
 * recording fake instead, so it checks the order of settings and calls, not requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpChilliController } from './chilliController';
import { FakeHttp } from './fakes/http';
import { makeTestApp } from '../testing/harness';
import { startGatewayControl } from '../shell/gatewayControl';

/**
 * Lets the promise steps that follow an answer run while the clock stays where it is, so the
 * controller's own time limit cannot be what ended the operation.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let http: FakeHttp;
let chilli: HttpChilliController;

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  chilli = new HttpChilliController(http);
  chilli.host = '127.0.0.1';
  chilli.port = 3990;
  chilli.interval = 300;
});
afterEach(() => vi.useRealTimers());

/** Starts the operation and reports how it ended once the test has answered. */
function outcome(run: () => Promise<void>) {
  // An object, not a bare value: the caller holds it while the handlers below change it later.
  const result = { value: 'pending' as 'pending' | 'done' | 'failed' };
  // Both handlers go to a single `then`, so a rejection is consumed here and does not surface as
  // an unhandled one.
  run().then(
    () => (result.value = 'done'),
    () => (result.value = 'failed'),
  );
  return result;
}

describe('the gateway control component', () => {
  it.each([
    ['mobile', () => chilli.mobile(), 'http://127.0.0.1:3990/json/mobile'],
    ['fullinternet', () => chilli.fullinternet(), 'http://127.0.0.1:3990/json/fullinternet'],
    ['update', () => chilli.update(), 'http://127.0.0.1:3990/json/update'],
  ])('%s is one GET on the JSON interface, done when the status record comes back', async (_name, run, url) => {
    const result = outcome(run);
    // No await is needed first: `send` runs up to its first await within the call, so the request
    // is already recorded.
    const sent = http.pending('/json/');
    expect(sent.request).toMatchObject({ method: 'GET', url });
    expect(sent.request.body).toBeUndefined();
    sent.reply(200, '{"clientState":1,"accounting":{"Mobile":1}}');
    await flush();
    expect(result.value).toBe('done');
  });

  // Each row is stopped at a different point: 500 by the status range, `[1]` by the array check
  // although it is valid JSON, and the lost connection by the rejected send itself.
  it.each([
    ['a failure status', (r: ReturnType<FakeHttp['pending']>) => r.reply(500, 'oops')],
    ['a page that is not JSON', (r: ReturnType<FakeHttp['pending']>) => r.reply(200, '<html></html>')],
    ['JSON that is no record', (r: ReturnType<FakeHttp['pending']>) => r.reply(200, '[1]')],
    ['no connection', (r: ReturnType<FakeHttp['pending']>) => r.fail()],
  ])('fails on %s', async (_case, answer) => {
    const result = outcome(() => chilli.mobile());
    answer(http.pending('/json/mobile'));
    await flush();
    expect(result.value).toBe('failed');
  });

  // The limit is seconds times 1000, capped at 10,000: 300 would give 300,000 and is cut to
  // 10,000, 3 gives 3,000, and 0 means the cap, not an immediate end.
  it.each([
    ['the 300 s the callers set', 300, 10_000],
    ['a shorter interval', 3, 3_000],
    ['no interval (0)', 0, 10_000],
  ])('gives up within its limit under %s, cancelling the request', async (_case, interval, limitMs) => {
    chilli.interval = interval;
    const result = outcome(() => chilli.update());
    // The fake only records this limit and does not act on it; what ends the request below is the
    // controller's timer firing its abort signal.
    expect(http.pending('/json/update').request.timeLimitMs).toBe(limitMs);
    // One millisecond short of the limit the operation must still wait; the next one ends it,
    // which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(result.value).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toBe('failed');
    expect(http.requests[0]?.aborted).toBe(true);
  });

  // The slash, the at sign and the colon are outside the characters the host pattern accepts.
  it.each([['evil.example/x'], ['user@127.0.0.1'], ['127.0.0.1:80'], ['']])('sends nothing to a host %j', async (host) => {
    chilli.host = host;
    const result = outcome(() => chilli.mobile());
    await flush();
    expect(result.value).toBe('failed');
    // The failure alone would not prove this: the host must be rejected before the request is
    // made.
    expect(http.requests).toHaveLength(0);
  });

  it('sends nothing to a port that is no port', async () => {
    // A whole number, so it gets past the integer check and fails on the upper bound of 65535.
    chilli.port = 70000;
    const result = outcome(() => chilli.mobile());
    await flush();
    expect(result.value).toBe('failed');
    expect(http.requests).toHaveLength(0);
  });
});

describe('driving the component', () => {
  it('sets host, port and interval in that order, then starts exactly one operation', () => {
    const t = makeTestApp();
    startGatewayControl(t.app, 'update');
    // The whole list is compared, so a setting written twice or a second operation would fail the
    // test as well.
    expect(t.chilli.steps).toEqual(['host', 'port', 'interval', 'update']);
    expect(t.chilli.calls).toEqual([{ operation: 'update', host: '127.0.0.1', port: 3990, interval: 300 }]);
  });

  it('throws at once when the component is missing', () => {
    const t = makeTestApp();
    t.app.platform.chilli = undefined;
    // `toThrow` needs a throw during the call; a returned promise that rejects would not satisfy
    // it.
    expect(() => startGatewayControl(t.app, 'mobile')).toThrow();
  });
});
