/*
 * Checks the interface probe through a real relay client over a fake HTTP port, so each test
 * decides when and how a request ends. The tests watch the online flag, the alerts and whether the
 * caller's continuation runs. A probe that fails or hangs leaves its promise unsettled, so the
 * tests do not await it; they attach a spy and let pending callbacks run before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/fakes/dialogs';
import { FakeHttp } from '../platform/fakes/http';
import { InitsService } from './inits';
import { RelayClient, relayAddress, type InterfaceInfo } from './relay';

const GATEWAY = { host: '127.0.0.1', jsonPort: 3990, webPort: 80 };
const NO_CONNECTION = { title: 'No Seaband Connection?', text: 'Check Wifi Connection', picture: 'wifi' };

function makeInits() {
  const http = new FakeHttp();
  const dialogs = new FakeDialogs();
  const inits = new InitsService(new RelayClient(http, GATEWAY), dialogs);
  return { http, dialogs, inits };
}

/**
 * A real zero-delay timer fires only after the queued promise callbacks have run. Under fake
 * timers it would not fire by itself, so the time-limit test advances the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts a probe and records what its continuation receives. */
function probe(inits: InitsService, loud: boolean) {
  const got = vi.fn<(info: InterfaceInfo) => void>();
  (loud ? inits.getData() : inits.getDataSilent()).then(got);
  return got;
}

describe('InitsService', () => {
  it.each([
    ['an answer', (pending: ReturnType<FakeHttp['pending']>) => pending.reply(200, {})],
    ['no connection', (pending: ReturnType<FakeHttp['pending']>) => pending.fail()],
  ])('settles firstAnswer once the first probe completes with %s, and not while it hangs', async (_case, complete) => {
    const { http, inits } = makeInits();
    const answered = vi.fn();
    inits.firstAnswer.then(answered);
    probe(inits, false);
    await settle();
    expect(answered).not.toHaveBeenCalled();
    complete(http.pending());
    await settle();
    expect(answered).toHaveBeenCalledOnce();
  });

  it('sends the GET of currentinterface and keeps isON unset until a probe completes', async () => {
    const { http, inits } = makeInits();
    const got = probe(inits, true);
    // The request is already out here, with nothing awaited since the probe began; the tests that
    // pick requests by position rely on this too.
    expect(http.pending().request).toMatchObject({ method: 'GET', url: relayAddress(GATEWAY, 'currentinterface') });
    expect(inits.isON).toBeUndefined();

    http.pending().reply(200, { user_ip: '10.0.0.23', users_in: 4 });
    await settle();
    expect(inits.isON).toBe(true);
    expect(got).toHaveBeenCalledWith({ user_ip: '10.0.0.23', users_in: 4 });

    probe(inits, false);
    http.pending().fail();
    await settle();
    expect(inits.isON).toBe(false);
  });

  // A 503 with a JSON body counts as a failure just like a lost connection, so both run the same
  // two tests. Loud or quiet changes the alert alone, not the flag.
  describe.each([
    ['a failure status', (http: FakeHttp) => http.pending().reply(503, { msg: 'down' })],
    ['no connection', (http: FakeHttp) => http.pending().fail()],
  ])('on %s', (_case, failIt) => {
    it('the loud probe shows exactly the no-connection alert and never continues', async () => {
      const { http, dialogs, inits } = makeInits();
      const got = probe(inits, true);
      failIt(http);
      await settle();
      expect(inits.isON).toBe(false);
      expect(dialogs.alerts).toEqual([NO_CONNECTION]);
      expect(got).not.toHaveBeenCalled();
    });

    it('the quiet probe shows nothing and never continues', async () => {
      const { http, dialogs, inits } = makeInits();
      const got = probe(inits, false);
      failIt(http);
      await settle();
      expect(inits.isON).toBe(false);
      expect(dialogs.alerts).toEqual([]);
      expect(got).not.toHaveBeenCalled();
    });
  });

  it('tells the caller that waits when a probe reaches its limit, with no alert and isON kept', async () => {
    // Fake timers go in before the probe starts, so that its time limit is counted on them; the
    // finally block brings the real ones back, which settle needs in the later tests.
    vi.useFakeTimers();
    try {
      const { http, dialogs, inits } = makeInits();
      const failed = vi.fn();
      const got = vi.fn();
      inits.getData(failed).then(got);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(http.requests[0]!.aborted).toBe(true);
      expect(failed).toHaveBeenCalledOnce();
      // Reaching the limit is not an outcome: isON is still undefined rather than false, although
      // the caller was told.
      expect([inits.isON, dialogs.alerts, got.mock.calls]).toEqual([undefined, [], []]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows one alert for every failed loud probe', async () => {
    const { http, dialogs, inits } = makeInits();
    probe(inits, true);
    probe(inits, true);
    http.pending().fail();
    // The first request is no longer pending after its failure, so this reaches the second one.
    http.pending().reply(500);
    await settle();
    expect(dialogs.alerts).toEqual([NO_CONNECTION, NO_CONNECTION]);
  });

  it('gives each probe its own reply when the replies come back in reverse order', async () => {
    const { http, inits } = makeInits();
    const first = probe(inits, true);
    const second = probe(inits, false);
    const [firstSent, secondSent] = http.requests;
    secondSent!.reply(200, { user_ip: 'second' });
    firstSent!.reply(200, { user_ip: 'first' });
    await settle();
    expect(first.mock.calls).toEqual([[{ user_ip: 'first' }]]);
    expect(second.mock.calls).toEqual([[{ user_ip: 'second' }]]);
  });

  it('keeps the outcome of the reply that came last, not of the probe sent last', async () => {
    const { http, inits } = makeInits();
    probe(inits, false);
    probe(inits, false);
    const [firstSent, secondSent] = http.requests;
    secondSent!.reply(200, {});
    await settle();
    expect(inits.isON).toBe(true);
    // The older probe completes last and so wins: true from the newer one gives way to false.
    firstSent!.fail();
    await settle();
    expect(inits.isON).toBe(false);
  });

  it('leaves isON as it was and shows nothing while a probe goes unanswered', async () => {
    const { http, dialogs, inits } = makeInits();
    const unanswered = probe(inits, true);
    await settle();
    expect(inits.isON).toBeUndefined();

    probe(inits, true);
    // Only the middle one of three probes is answered. isON comes from it, and the hung ones
    // before and after neither undo it nor raise an alert.
    http.requests[1]!.reply(200, {});
    const stillUnanswered = probe(inits, true);
    await settle();
    expect(inits.isON).toBe(true);
    expect(dialogs.alerts).toEqual([]);
    expect(unanswered).not.toHaveBeenCalled();
    expect(stillUnanswered).not.toHaveBeenCalled();
  });

  it('counts a success reply whose body is not JSON as an answer with every member missing', async () => {
    const { http, dialogs, inits } = makeInits();
    const got = probe(inits, true);
    http.pending().reply(200, '<html>relay</html>');
    await settle();
    expect(inits.isON).toBe(true);
    // An empty object stands in for the unreadable body, so a caller has to cope with user_ip and
    // users_in being absent.
    expect(got).toHaveBeenCalledWith({});
    expect(dialogs.alerts).toEqual([]);
  });
});
