import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fakes/http';
import { within } from '../testing/requests';
import type { GatewayAddress } from './address';
import type { FormValue } from './formEncoding';
import { RelayClient, relayAddress, type RelayAction, type RelayHandlers } from './relay';

const GATEWAY: GatewayAddress = { host: '127.0.0.1', jsonPort: 3990, webPort: 80 };
const FORM = 'application/x-www-form-urlencoded';

/**
 * With satisfies the shape is checked against RelayHandlers while the members keep their mock
 * type, which the assertions below rely on.
 */
const recording = () => ({ success: vi.fn(), failure: vi.fn() }) satisfies RelayHandlers;

/**
 * A zero timeout runs after the promise callbacks already queued, so a handler that is going to
 * run has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('relayAddress', () => {
  it('names the host twice and leaves the inner address unencoded', () => {
    expect(relayAddress(GATEWAY, 'currentinterface')).toBe(
      'http://127.0.0.1/relay.php?url=http://127.0.0.1/jq.php?action=currentinterface&mode=native',
    );
  });

  it('keeps a web port other than 80 in the outer address only', () => {
    // Only the outer origin takes the port from webPort. The inner address is built from the bare
    // host, so 8080 appears once.
    expect(relayAddress({ ...GATEWAY, webPort: 8080 }, 'signon')).toBe(
      'http://127.0.0.1:8080/relay.php?url=http://127.0.0.1/jq.php?action=signon&mode=native',
    );
  });
});

describe('RelayClient requests', () => {
  // The fields are given in an order other than the one they must go out in.
  it.each<[RelayAction, Record<string, FormValue>, string]>([
    ['signon', { username: 'guest', password: 'pw' }, 'password=pw&username=guest'],
    ['signoff', { username: 'guest', password: 'pw' }, 'password=pw&username=guest'],
    [
      'updatepass',
      { username: 'guest', password: 'n&w=@', old_password: 'old pw', confirmation_password: 'n&w=@' },
      'confirmation_password=n%26w%3D%40&old_password=old%20pw&password=n%26w%3D%40&username=guest',
    ],
    ['updateprofile', { username: 'guest', password: 'pw', user_dialnumber: 4321 }, 'user_dialnumber=4321&password=pw&username=guest'],
    ['purchase', { ammountToPurchase: 12.5, password: 'pw', username: 'guest' }, 'username=guest&password=pw&ammountToPurchase=12.5'],
    ['loadtransactions', { s: 'guest', rows: 5 }, 'rows=5&s=guest'],
    ['loadinternetlog', { s: 'john doe', rows: 10 }, 'rows=10&s=john%20doe'],
    ['loadcalllog', { s: '', rows: 5 }, 'rows=5&s='],
  ])('%s is a form POST with its keys in their fixed order', (action, fields, body) => {
    const http = new FakeHttp();
    new RelayClient(http, GATEWAY).send(action, fields as never, recording());
    expect(http.requests).toHaveLength(1);
    // An action that changes something is waited for past its limit; a listing is not.
    // ... and goes out once, so that no layer below sends it again.
    const changes = !action.startsWith('load');
    const limit = changes ? 120_000 : 20_000;
    expect(http.requests[0]!.request).toEqual({ method: 'POST', url: relayAddress(GATEWAY, action), contentType: FORM, body, ...within(limit), ...(changes ? { once: true } : {}) });
  });

  it.each<RelayAction>(['currentinterface', 'loadfullinternetaccess', 'loadselfregistration'])(
    '%s is a GET without a body, declared as JSON',
    (action) => {
      const http = new FakeHttp();
      new RelayClient(http, GATEWAY).send(action, {} as never, recording());
      // The empty fields object must not turn into an empty form. toEqual treats an undefined body
      // like an absent one, so this rules out an empty text but not a body key without a value.
      expect(http.requests[0]!.request).toEqual({ method: 'GET', url: relayAddress(GATEWAY, action), contentType: 'application/json', body: undefined, ...within(10_000) });
    },
  );
});

describe('RelayClient replies', () => {
  function sendOne() {
    const http = new FakeHttp();
    const handlers = recording();
    new RelayClient(http, GATEWAY).send('signon', { password: 'pw', username: 'guest' }, handlers);
    // The request is looked up right after sending, so each test can choose how it ends.
    return { pending: http.pending('signon'), handlers };
  }

  it.each([
    [200, 'success'],
    [201, 'success'],
    [299, 'success'],
    [300, 'failure'],
    [404, 'failure'],
    [500, 'failure'],
  ] as const)('a %i reply goes to the %s handler, once, with the parsed body', async (status, handler) => {
    const { pending, handlers } = sendOne();
    pending.reply(status, { error: 1, msg: 'Wrong password' });
    await settle();
    // The other handler is checked too, as a reply must reach one of them and not both.
    const other = handler === 'success' ? 'failure' : 'success';
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers[handler]).toHaveBeenCalledWith({ error: 1, msg: 'Wrong password' });
    expect(handlers[other]).not.toHaveBeenCalled();
  });

  it.each([
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a JSON text', '"ok"'],
    ['an HTML page', '<html><body>Not found</body></html>'],
    ['nothing', ''],
  ])('a body that is %s reads as an object with every member missing for a listing, and as no reply for a change', async (_case, body) => {
    for (const [status, handler] of [[200, 'success'], [500, 'failure']] as const) {
      const http = new FakeHttp();
      const handlers = recording();
      new RelayClient(http, GATEWAY).send('loadtransactions', { rows: 5, s: 'guest' }, handlers);
      http.pending('loadtransactions').reply(status, body);
      await settle();
      expect(handlers[handler]).toHaveBeenCalledWith({});
      // A change whose reply says nothing, whatever its status, is one without an answer.
      const change = sendOne();
      change.pending.reply(status, body);
      await settle();
      expect([change.handlers.success.mock.calls, change.handlers.failure.mock.calls]).toEqual([[], [[undefined]]]);
    }
  });

  it('gives the failure handler no reply when there is no connection', async () => {
    const { pending, handlers } = sendOne();
    pending.fail();
    await settle();
    expect(handlers.failure).toHaveBeenCalledTimes(1);
    // Undefined tells a lost connection from an answered failure with an unreadable body, which
    // gives an empty object instead.
    expect(handlers.failure).toHaveBeenCalledWith(undefined);
    expect(handlers.success).not.toHaveBeenCalled();
  });
});

describe('an answer that comes after the limit', () => {
  const handlers = () => ({ ...recording(), limitReached: vi.fn(), gaveUp: vi.fn() }) satisfies RelayHandlers;

  it('still counts for an action that changes something, told at the limit that none has come yet', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp();
      const heard = handlers();
      new RelayClient(http, GATEWAY).send('purchase', { username: 'sailor', password: 'pw', ammountToPurchase: 10 }, heard);
      await vi.advanceTimersByTimeAsync(20_000);
      expect([heard.limitReached.mock.calls.length, http.pending('purchase').request.signal?.aborted]).toEqual([1, false]);
      await vi.advanceTimersByTimeAsync(5_000);
      http.pending('purchase').reply(200, { error: 0, msg: 'Credits added' });
      await vi.advanceTimersByTimeAsync(0);
      expect(heard.success).toHaveBeenCalledWith({ error: 0, msg: 'Credits added' });
      expect([heard.limitReached, heard.gaveUp, heard.failure].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is given up at two minutes, the request cancelled; a listing is over at its limit', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp();
      const change = handlers();
      const listing = handlers();
      const relay = new RelayClient(http, GATEWAY);
      relay.send('updatepass', { username: 'a', old_password: 'b', password: 'c', confirmation_password: 'c' }, change);
      relay.send('loadtransactions', { rows: 5, s: 'a' }, listing);
      await vi.advanceTimersByTimeAsync(20_000);
      expect([listing.limitReached.mock.calls.length, http.sent('loadtransactions')[0]?.request.signal?.aborted]).toEqual([1, true]);
      await vi.advanceTimersByTimeAsync(100_000);
      expect([change.gaveUp.mock.calls.length, http.sent('updatepass')[0]?.request.signal?.aborted]).toEqual([1, true]);
      expect([change.success, change.failure, listing.success, listing.failure, listing.gaveUp].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
