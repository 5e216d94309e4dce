/*
 * Runs Home's controller against a fake gateway under fake timers, and checks what it shows, asks
 * and announces. Each test starts with Home just opened and its first interface probe waiting; the
 * test answers or fails requests and moves the clock by hand. In the set-up and in a pull the
 * status is asked only after the probe has answered, while a periodic tick asks the status first
 * and probes only when no record comes. `t.levels` gathers the announced role levels in order, so
 * repeats and silences can be checked as well as values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import type { PendingRequest } from '../platform/fakes/http';
import type { deckmateCtrl } from './home';
import { TICK_MS } from './tick';
import { HOME, SETTINGS } from './registry';

/**
 * Moves the clock by nothing, yet lets promise callbacks run, so a reply just given reaches the
 * controller without using up any of the 200 ms.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;
let home: deckmateCtrl;

// The fake clock must be in place before Home opens, since its set-up starts timers at once.
// `home` stays the controller of this first entry, even when a test opens another screen later.
beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
  t.nav.root(HOME);
  home = t.nav.shown<deckmateCtrl>();
});
afterEach(() => vi.useRealTimers());

/**
 * Answers the waiting probe as if the phone were on board; a test passes its own record to see a
 * changed field arrive in `home.inits`.
 */
async function answerProbe(info: unknown = INTERFACE) {
  t.http.pending('currentinterface').reply(200, info);
  await flush();
}

async function answerStatus(status: unknown) {
  t.http.pending('/json/status').reply(200, status);
  await flush();
}

/**
 * The two flags that pick Home's face. `checking` is apart from them: while it is true, both flags
 * may still hold their starting values.
 */
function face() {
  return { isOnline: home.isOnline, isLog: home.isLog };
}

describe("Home's checking face", () => {
  // The number is the time left until the face settles, counted from when `answer` returns. The
  // 200 ms run from the probe's answer, so a status that comes 100 ms later leaves only 100. A
  // failed probe settles at once.
  it.each([
    ['offline', async () => { t.http.pending('currentinterface').fail(); await flush(); }, 0, { isOnline: false, isLog: false }],
    ['logged out', async () => { await answerProbe(); await answerStatus(LOGGED_OUT); }, 200, { isOnline: true, isLog: false }],
    ['logged out, the status first answering within the 200 ms', async () => { await answerProbe(); await vi.advanceTimersByTimeAsync(100); await answerStatus(LOGGED_OUT); }, 100, { isOnline: true, isLog: false }],
    ['logged in', async () => { await answerProbe(); await answerStatus(loggedIn('guest')); }, 200, { isOnline: true, isLog: true }],
  ])('%s: checks until the outcome shows, then shows it', async (_case, answer, settleMs, settled) => {
    expect(home.checking).toBe(true);
    await answer();
    if (settleMs > 0) {
      expect(home.checking).toBe(true);
      // Stops one millisecond short, then takes the last one, which pins the moment exactly: still
      // checking at 199 ms, settled at 200.
      await vi.advanceTimersByTimeAsync(settleMs - 1);
      expect(home.checking).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(home.checking).toBe(false);
    expect(face()).toEqual(settled);
  });
});

describe("Home's set-up", () => {
  it('starts offline and asks the gateway for the status only once the probe answered', async () => {
    expect(face()).toEqual({ isOnline: false, isLog: false });
    expect(t.http.sent('/json/status')).toHaveLength(0);
    await answerProbe();
    expect(t.http.sent('/json/status')).toHaveLength(1);
    // The answer alone does not turn Home online; the flag waits for the 200 ms to pass.
    expect(home.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(home.isOnline).toBe(true);
    expect(home.inits).toEqual(INTERFACE);
    expect(t.levels).toEqual([0]);
  });

  it('shows online and logged out for code 0, announcing 0 at once and 0 after the probe', async () => {
    const autoLogin = vi.fn();
    // Replaced after Home has opened but before its status answers, which is early enough: the
    // hook is looked up when it is needed.
    t.app.autoLogin = autoLogin;
    await answerProbe();
    await answerStatus({ ...LOGGED_OUT, session: { userName: 'guest' } });
    // The automatic login starts as soon as the status says logged out, before the second 0 is
    // announced and before the online face shows.
    expect(t.levels).toEqual([0]);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(autoLogin.mock.calls[0]?.[0]).toMatchObject({ myusername: 'guest', isLog: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.levels).toEqual([0, 0]);
    expect(face()).toEqual({ isOnline: true, isLog: false });
  });

  // Only the number 0 means logged out here: the text "0" and a missing code both show logged in.
  // Level 1 goes with the names 4711 and 12ab, level 2 with guest or with no name at all.
  it.each([
    ['code 1 with a name', loggedIn('guest'), 'guest', 2],
    ['code 1 with a PIN', loggedIn('4711'), '4711', 1],
    ['code 2', { clientState: 2, session: { userName: '12ab' } }, '12ab', 1],
    ['the text "1"', { clientState: '1', session: { userName: 'guest' } }, 'guest', 2],
    ['the text "0"', { clientState: '0' }, undefined, 2],
    ['no code at all', { session: { userName: 'guest' } }, 'guest', 2],
  ])('shows logged in for %s, after the 0 of the probe', async (_case, status, user, level) => {
    const autoLogin = vi.fn();
    t.app.autoLogin = autoLogin;
    await answerProbe();
    await answerStatus(status);
    expect(home.isLog).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(face()).toEqual({ isOnline: true, isLog: true });
    expect(home.usern).toBe(user);
    expect(t.levels).toEqual([0, level]);
    expect(autoLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure status', (r: PendingRequest) => r.reply(500, 'oops')],
    ['a body that is not JSON', (r: PendingRequest) => r.reply(200, '<html>')],
    ['a JSON array', (r: PendingRequest) => r.reply(200, [1])],
    ['no connection', (r: PendingRequest) => r.fail()],
  ])('never shows logged in without a user when the status brings %s: it checks, and the tick that finds none shows the offline face', async (_case, answer) => {
    await answerProbe();
    answer(t.http.pending('/json/status'));
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    // The 200 ms have passed, but without a record there is nothing to show, so Home goes on
    // checking and the level stays at the 0 announced by the set-up.
    expect([home.checking, home.isLog, home.usern]).toEqual([true, false, undefined]);
    expect(t.levels).toEqual([0]);
    // The tick's status brings no record either; its probe finds the phone on board: the offline
    // face ("Seaband unavailable"), the role level as it was.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    answer(t.http.pending('/json/status'));
    await flush();
    expect(home.checking).toBe(true);
    await answerProbe();
    expect([home.checking, face()]).toEqual([false, { isOnline: false, isLog: false }]);
    expect(t.levels).toEqual([0]);
  });

  it('leaves its checking face for the logged-in one when a pull, after a status without a record, finds the user', async () => {
    await answerProbe();
    t.http.pending('/json/status').reply(503);
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    await answerProbe();
    await answerStatus(loggedIn('sailor'));
    // No extra 200 ms are needed here: the pull's delay comes before its probe, and its status
    // record shows its face at once.
    expect([home.checking, face(), home.usern]).toEqual([false, { isOnline: true, isLog: true }, 'sailor']);
  });

  it("meets the gateway's first-contact redirect by asking once more, and shows the logged-out face", async () => {
    await answerProbe();
    t.http.pending('/json/status').redirect();
    await flush();
    await answerStatus(LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(400);
    expect(face()).toEqual({ isOnline: true, isLog: false });
    // Two requests for one outcome: the redirected one and its repeat. The redirect itself neither
    // changes the face nor adds a level.
    expect(t.http.sent('/json/status')).toHaveLength(2);
    expect(t.levels).toEqual([0, 0]);
  });

  it('keeps its face when a probe reaches its time limit: no alert, and a later pull finds the phone', async () => {
    // The probe gives up after 10 seconds. Unlike a failed probe, this raises no alert and leaves
    // `isON` unset, as nothing was learned about the connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.http.requests[0]?.aborted).toBe(true);
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.app.isON).toBeUndefined();
    expect(face()).toEqual({ isOnline: false, isLog: false });
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    await answerProbe();
    await answerStatus(loggedIn('guest'));
    expect(face()).toEqual({ isOnline: true, isLog: true });
  });

  it('stays offline with the alert when the probe fails, and asks nothing more', async () => {
    t.http.pending('currentinterface').fail();
    // A full second is well past the 200 ms after which a good probe would have announced a level,
    // so the empty list shows that the failure announces nothing by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.alertTitles()).toEqual(['No Seaband Connection?']);
    expect(face()).toEqual({ isOnline: false, isLog: false });
    expect(t.http.sent('/json/status')).toHaveLength(0);
    expect(t.levels).toEqual([]);
  });

  it('resets the units mode and page, and stops a running poll', () => {
    t.app.theMB = true;
    t.app.theSlide = 2;
    const tick = vi.fn();
    // Stands in for a Dashboard poll left running. Over the 30 seconds below it would fire twice
    // if entering Home did not clear it.
    t.app.theintervalId = setInterval(tick, 15000);
    t.nav.root(HOME);
    expect([t.app.theMB, t.app.theSlide, t.app.theintervalId]).toEqual([false, 0, undefined]);
    vi.advanceTimersByTime(30000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('still announces from a Home the user has left', async () => {
    await answerProbe();
    // The new Home's probe is never answered, so the single 0 can only come from the timer of the
    // Home just left; leaving does not cancel it.
    t.nav.root(HOME);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.levels).toEqual([0]);
  });
});

describe("Home's pull-to-refresh", () => {
  it('ends the indicator at once and, after a failed probe, turns offline 200 ms later', async () => {
    t.http.pending('currentinterface').fail();
    await flush();
    const ended = vi.fn();
    home.refreshOnline(ended);
    expect(ended).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(199);
    // Still only the set-up's probe: the pull sends its own once the 200 ms are over.
    expect(t.http.sent('currentinterface')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The pull first shows what the previous probe had found, here a failure, hence the offline
    // face, the emptied `inits` and the -1. Only then does its own probe decide.
    expect(face()).toEqual({ isOnline: false, isLog: false });
    expect(home.inits).toEqual({});
    expect(t.levels).toEqual([-1]);
    // Its own probe and status answer: the phone is on board and logged out, without a second pull.
    await answerProbe();
    await answerStatus(LOGGED_OUT);
    expect(face()).toEqual({ isOnline: true, isLog: false });
    expect(home.inits).toEqual(INTERFACE);
    expect(t.levels).toEqual([-1, 0]);
    // The one alert belongs to the set-up's failed probe; the pull adds none.
    expect(t.dialogs.alerts).toHaveLength(1);
  });

  it('turns logged in when the new probe answers and the status says 1, even after a failed probe', async () => {
    t.http.pending('currentinterface').fail();
    await flush();
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    await answerProbe();
    await answerStatus(loggedIn('4711'));
    expect(face()).toEqual({ isOnline: true, isLog: true });
    expect(home.usern).toBe('4711');
    expect(t.levels).toEqual([-1, 1]);
  });

  it('after a good probe shows online at once and lets the new status decide', async () => {
    await answerProbe();
    await answerStatus(loggedIn('guest'));
    await vi.advanceTimersByTimeAsync(200);
    t.app.theintervalId = setInterval(() => undefined, 15000);
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    // Before the new probe answers, the pull goes by the last good one and keeps the logged-in
    // face instead of blanking it.
    expect(face()).toEqual({ isOnline: true, isLog: true });
    await answerProbe({ ...INTERFACE, users_in: 9 });
    expect(home.inits.users_in).toBe(9);
    await answerStatus(LOGGED_OUT);
    expect(face()).toEqual({ isOnline: true, isLog: false });
    expect(t.app.theintervalId).toBeUndefined();
    // The 0 of the set-up, the 2 of the logged-in guest, then the 0 of the new status; the pull
    // announces nothing while it waits.
    expect(t.levels).toEqual([0, 2, 0]);
  });

  it('changes nothing more when the refresh gets no status record', async () => {
    await answerProbe();
    await answerStatus(LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(200);
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    await answerProbe();
    t.http.pending('/json/status').reply(200, 'not json');
    await flush();
    expect(face()).toEqual({ isOnline: true, isLog: false });
    // Both zeros date from the set-up. A body that cannot be read as a record leaves the face and
    // the level as they were.
    expect(t.levels).toEqual([0, 0]);
  });
});

describe('a check without an answer', () => {
  // The time limits of the two requests: 10 seconds for a probe, 5 for a status.
  const probeLimit = () => vi.advanceTimersByTimeAsync(10_000);
  const statusLimit = () => vi.advanceTimersByTimeAsync(5_000);
  const probes = () => t.http.sent('currentinterface').length;

  // The last column is the time the unanswered check used up. Taking it from `TICK_MS` lands the
  // clock exactly on the first tick after entry: a probe that reached its limit has spent 10
  // seconds, one that failed at once none.
  it.each([
    ['the set-up probe reaches its limit', probeLimit, 10_000],
    ['the set-up probe fails', async () => { t.http.pending('currentinterface').fail(); await flush(); }, 0],
  ])('%s: the next tick asks the status, and a record shows its face with no probe', async (_case, unanswered, spent) => {
    await unanswered();
    expect(face()).toEqual({ isOnline: false, isLog: false });
    await vi.advanceTimersByTimeAsync(TICK_MS - spent);
    const before = probes();
    await answerStatus(loggedIn('sailor'));
    expect([face(), home.usern, probes(), t.levels.at(-1)]).toEqual([{ isOnline: true, isLog: true }, 'sailor', before, 2]);
  });

  it('the set-up status reaches its limit: still checking, never logged in without a name; the next tick checks, probes, and shows the offline face', async () => {
    await answerProbe();
    await statusLimit();
    await vi.advanceTimersByTimeAsync(200);
    expect([home.checking, home.isLog, home.usern]).toEqual([true, false, undefined]);
    // 5200 is what has passed since Home opened: 5000 ms for the status limit and 200 ms for the
    // settling.
    await vi.advanceTimersByTimeAsync(TICK_MS - 5200);
    t.http.pending('/json/status').fail();
    await flush();
    expect(home.checking).toBe(true);
    await answerProbe();
    // On board, yet no status: the offline face, until a status answers.
    expect([home.checking, face()]).toEqual([false, { isOnline: false, isLog: false }]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await answerStatus(LOGGED_OUT);
    expect([home.checking, face()]).toEqual([false, { isOnline: true, isLog: false }]);
  });

  it('is not tried again once the user has left Home', async () => {
    await probeLimit();
    t.nav.root(SETTINGS);
    await vi.advanceTimersByTimeAsync(20_000);
    // Counted 20 seconds after leaving, so that requests sent in the meantime do not blur the
    // result; two more ticks must then add none.
    const before = t.http.requests.length;
    await vi.advanceTimersByTimeAsync(2 * TICK_MS);
    expect(t.http.requests).toHaveLength(before);
  });

  it('never shows a logged-out face that no status said: off board stays off board until one answers', async () => {
    t.http.pending('currentinterface').fail();
    await flush();
    // A pull: its probe answers, its status does not.
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    await answerProbe();
    await statusLimit();
    expect(face()).toEqual({ isOnline: false, isLog: false });
    // The previous probe answered now, but no status has said "logged out" yet.
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    expect(face()).toEqual({ isOnline: false, isLog: false });
    await answerProbe();
    await statusLimit();
    expect(face()).toEqual({ isOnline: false, isLog: false });
    // The globe's check alike.
    home.browsetheweb();
    // No 200 ms wait comes first: the globe sends its probe at the tap, unlike a pull.
    await answerProbe();
    expect(face()).toEqual({ isOnline: false, isLog: false });
    await statusLimit();
    expect(face()).toEqual({ isOnline: false, isLog: false });
    home.browsetheweb();
    await answerProbe();
    await answerStatus(LOGGED_OUT);
    expect(face()).toEqual({ isOnline: true, isLog: false });
  });

  it('a retry from the offline face says it checks from the tap until its probe and status have ended', async () => {
    t.http.pending('currentinterface').fail();
    await flush();
    expect(home.rechecking).toBe(false);
    home.refreshOnline();
    // Read right after the call, with no time passed: the flag must be up from the tap, although
    // the probe leaves only 200 ms later.
    expect(home.rechecking).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await answerProbe();
    expect(home.rechecking).toBe(true);
    await answerStatus(loggedIn('sailor'));
    expect(home.rechecking).toBe(false);
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    t.http.pending('currentinterface').fail();
    await flush();
    // A failed probe ends the retry on its own, since no status request follows it that could
    // lower the flag later.
    expect(home.rechecking).toBe(false);
  });
});

describe("Home's globe", () => {
  it('opens the welcome page when logged in', async () => {
    await answerProbe();
    await answerStatus(loggedIn('guest'));
    await vi.advanceTimersByTimeAsync(200);
    home.browsetheweb();
    expect(t.browser.opened).toEqual(['http://127.0.0.1/welcome.html']);
  });

  it('passes over a browser that fails to open, whether it throws or rejects', async () => {
    await answerProbe();
    await answerStatus(loggedIn('guest'));
    await vi.advanceTimersByTimeAsync(200);
    // Two ways to fail: here the opening fails after the tap has returned, and below `open` throws
    // before it gives back a promise. Neither may reach the caller.
    t.browser.failing = true;
    home.browsetheweb();
    await flush();
    t.browser.open = () => {
      throw new Error('no window');
    };
    expect(() => home.browsetheweb()).not.toThrow();
  });

  it('while logged out only checks again; a second tap opens the page', async () => {
    await answerProbe();
    await answerStatus(LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(200);
    home.browsetheweb();
    await answerProbe();
    await answerStatus(loggedIn('guest'));
    expect(face()).toEqual({ isOnline: true, isLog: true });
    // The globe's check updates the face only: it fills in no user name and announces no level,
    // where a pull that finds the user does both.
    expect(home.usern).toBe(undefined);
    expect(t.browser.opened).toEqual([]);
    expect(t.levels).toEqual([0, 0]);
    home.browsetheweb();
    expect(t.browser.opened).toHaveLength(1);
  });
});

describe('Home follows the session', () => {
  const tick = () => vi.advanceTimersByTimeAsync(TICK_MS);
  // The idle limit is 900 seconds, of which 890 are used up, so 10 are left. That is what lets a
  // later end of this session be put down to idling.
  const SAILOR = loggedIn('sailor', { session: { userName: 'sailor', sessionId: 's1', idleTimeout: 900 }, accounting: { idleTime: 890 } });

  async function openLoggedIn() {
    await answerProbe();
    await answerStatus(SAILOR);
    await vi.advanceTimersByTimeAsync(200);
    // Emptied in place once the set-up has announced its levels, so the tests below see only what
    // the ticks announce.
    t.levels.splice(0);
  }

  it('asks the status alone at each tick, and announces only a change', async () => {
    await openLoggedIn();
    const probesBefore = t.http.sent('currentinterface').length;
    for (let i = 0; i < 3; i += 1) {
      await tick();
      await answerStatus(SAILOR);
    }
    // Four status requests are the set-up's one and the three ticks' own. The probe count is
    // unchanged, because a tick whose status brings a record needs no probe.
    expect([t.http.sent('currentinterface').length, t.http.sent('/json/status').length, t.levels]).toEqual([probesBefore, 4, []]);
    await tick();
    await answerStatus(loggedIn('4711'));
    expect([home.usern, t.levels]).toEqual(['4711', [1]]);
  });

  it('shows within a tick that the gateway ended the session, and why; the automatic login then holds back', async () => {
    await openLoggedIn();
    await tick();
    await answerStatus(LOGGED_OUT);
    // The 15 minutes in the notice are the 900 seconds of the session's idle limit. The same find
    // sets the pause, so the automatic login does not undo what the gateway ended.
    expect([face(), home.endNotice, t.levels, t.app.autologinPause.reason]).toEqual([
      { isOnline: true, isLog: false },
      'Logged off after 15 minutes without internet traffic',
      [0],
      'gatewayEnd',
    ]);
  });

  it('without a record shows that it checks, then the offline face once the probe fails too', async () => {
    await openLoggedIn();
    await tick();
    t.http.pending('/json/status').fail();
    await flush();
    expect(home.checking).toBe(true);
    t.http.pending('currentinterface').fail();
    await flush();
    // With the probe failed as well, the phone counts as off board: `inits` is emptied and -1
    // announced. Had the probe answered, the offline face would show with the level left alone.
    expect([home.checking, face(), home.inits, t.levels]).toEqual([false, { isOnline: false, isLog: false }, {}, [-1]]);
  });
});
