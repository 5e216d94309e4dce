/*
 * Drives the bar actions against a test app and reads the outcome from the requests, dialogs,
 * levels and screens it recorded. The first groups call the free functions with a plain BarScreen
 * object; the last goes through Home's controller, whose barBusy flags hold off a second tap. A
 * request stays open until a test answers it, so a test steps through an action by answering and
 * then flushing. The clock is fake: the 200 ms poll stop fires only when a test advances that far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { browsetheweb, buycredits, loginout, opendash, type BarScreen, type LogoutVariant } from './sharedActions';
import { BUY_CREDITS, DASHBOARD, HOME, LOGIN } from './registry';
import type { deckmateCtrl } from './home';

/**
 * Moves the clock by 0 ms: promise callbacks run, while a timer set for 200 ms stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;
let screen: BarScreen;

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
  t.nav.root(HOME);
  // Building Home sends requests of its own; emptied here, the list holds just what the action
  // under test causes.
  t.http.requests.length = 0;
  screen = { isLog: true, client: t.app.newStatusClient() };
});
afterEach(() => vi.useRealTimers());

function shownState() {
  return t.nav.current?.state;
}

function jsonPaths() {
  return requestPaths().filter((path) => path.startsWith('/json/'));
}

function requestPaths() {
  return t.http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search);
}

describe('logging out from the tab bar', () => {
  // The last column is the whole list once the logoff is answered. A drops the screen's flag and
  // sends no status; B and C keep the flag and send one behind the logoff.
  it.each([
    ['A', false, ['/json/logoff']],
    ['B', true, ['/json/logoff', '/json/status']],
    ['C', true, ['/json/logoff', '/json/status']],
  ] as const)('variant %s asks, then logs off, announces 0, goes to Login and stops the poll 200 ms later', async (variant, flagKept, sent) => {
    const tick = vi.fn();
    t.app.theintervalId = setInterval(tick, 100);
    loginout(t.app, screen, variant);
    const question = t.dialogs.openQuestion();
    expect([question.title, question.text]).toEqual(['Log Out', 'Would you like to log out?']);
    question.answer(true);
    await flush();
    // The variant's own status waits until the logoff has been answered.
    expect(jsonPaths()).toEqual(['/json/logoff']);
    t.http.pending('/json/logoff').reply(200, LOGGED_OUT);
    await flush();
    expect(jsonPaths()).toEqual(sent);
    expect(screen.isLog).toBe(flagKept);
    expect(t.plainStore.data.get('logoutbyhand')).toBe('true');
    expect(t.levels).toEqual([0]);
    expect(shownState()).toBe(LOGIN);
    // Login's set-up stops a poll at once; this one stands for a poll started since.
    t.app.theintervalId = setInterval(tick, 100);
    // The flushes took no time, so the stop is due at exactly 200 ms: at 199 the poll still runs,
    // 1 ms later it is gone. The stop takes whatever poll the app holds then, not the one running
    // when the logout began.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.app.theintervalId).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.app.theintervalId).toBeUndefined();
    const ticks = tick.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(ticks);
  });

  it.each(['A', 'B', 'C'] as const)('variant %s sends nothing and changes nothing when cancelled', async (variant) => {
    loginout(t.app, screen, variant);
    t.dialogs.openQuestion().answer(false);
    // Goes past the 200 ms mark, so that a step started in spite of the cancelling would have
    // shown itself.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.http.requests).toHaveLength(0);
    expect(screen.isLog).toBe(true);
    expect(shownState()).toBe(HOME);
    expect(t.levels).toEqual([]);
  });

  // C is left out because it asks whatever the flag says. The key differs from Home's, so Login is
  // a new entry.
  it.each(['A', 'B'] as LogoutVariant[])('variant %s goes straight to a fresh Login when logged out', async (variant) => {
    screen.isLog = false;
    const before = t.nav.current?.key;
    loginout(t.app, screen, variant);
    expect(t.dialogs.questions).toHaveLength(0);
    expect(shownState()).toBe(LOGIN);
    expect(t.nav.current?.key).not.toBe(before);
    // Only the new Login's own probe goes out: the action itself sends nothing.
    expect(t.http.requests.map((r) => r.url)).toEqual([expect.stringContaining('action=currentinterface')]);
  });

  it('lands on a logged-out Login behind a slow logoff: the new screen asks only once the logoff is answered', async () => {
    loginout(t.app, screen, 'B');
    t.dialogs.openQuestion().answer(true);
    await flush();
    // Login's probe is answered while the logoff is still open, so Login is ready to ask for the
    // status, yet even 2000 ms later that request is held back. Sent earlier, it could still find
    // the old session and show the user as logged in.
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await vi.advanceTimersByTimeAsync(2000);
    expect(jsonPaths()).toEqual(['/json/logoff']);
    t.http.pending('/json/logoff').reply(200, LOGGED_OUT);
    await flush();
    // The logout's own status, then Login's.
    expect(jsonPaths()).toEqual(['/json/logoff', '/json/status', '/json/status']);
    t.http.pending('/json/status').reply(200, LOGGED_OUT);
    t.http.pending('/json/status').reply(200, LOGGED_OUT);
    await flush();
    expect(shownState()).toBe(LOGIN);
    expect(t.levels).toEqual([0, 0]);
  });

  it('variant C asks even when logged out', () => {
    screen.isLog = false;
    loginout(t.app, screen, 'C');
    expect(t.dialogs.questions).toHaveLength(1);
  });

  it('skips the later steps when one fails', async () => {
    // Announcing is the third step of logOff. The logoff before it has gone out and is not taken
    // back; the poll stop and the move to Login behind it never run, so Home stays.
    t.app.announce = () => {
      throw new Error('listener broke');
    };
    loginout(t.app, screen, 'B');
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(t.http.sent('/json/logoff')).toHaveLength(1);
    expect(shownState()).toBe(HOME);
  });
});

describe('browsing the Internet', () => {
  it('opens the welcome page only for a logged-in session', async () => {
    browsetheweb(t.app, screen);
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    t.http.pending('/json/status').reply(200, loggedIn('guest'));
    await flush();
    expect(t.browser.opened).toEqual(['http://127.0.0.1/welcome.html']);
  });

  it.each([
    ['logged out', (t: TestApp) => t.http.pending('/json/status').reply(200, LOGGED_OUT)],
    ['no status', (t: TestApp) => t.http.pending('/json/status').fail()],
  ])('does nothing and shows nothing when %s', async (_case, answer) => {
    browsetheweb(t.app, screen);
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    answer(t);
    await flush();
    expect(t.browser.opened).toEqual([]);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // getDataSilent keeps the failure to itself, where Buy Credits uses getData and its alert. The
  // status hangs on the probe's success, so it is not sent.
  it('shows nothing when the probe fails', async () => {
    browsetheweb(t.app, screen);
    t.http.pending('currentinterface').fail();
    await flush();
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.http.sent('/json/status')).toHaveLength(0);
  });
});

describe('the guard in front of Buy Credits', () => {
  async function tapBuy(status: unknown) {
    buycredits(t.app, screen);
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    t.http.pending('/json/status').reply(200, status);
    await flush();
  }

  // Digits alone count as a PIN, and so does an empty name; '12ab' begins with digits but holds
  // letters, so it passes as an account user. Home stays shown for the refused ones.
  it.each([
    ['guest', BUY_CREDITS, []],
    ['12ab', BUY_CREDITS, []],
    ['4711', HOME, ['PIN USER']],
    ['', HOME, ['PIN USER']],
  ])('for the gateway user %j goes to %s, alerts %j', async (user, shown, alerts) => {
    await tapBuy(loggedIn(user));
    expect(shownState()).toBe(shown);
    expect(t.dialogs.alertTitles()).toEqual(alerts);
    if (alerts.length) expect(t.dialogs.alerts[0]?.text).toBe('Functionality not available for PINs');
  });

  it('does nothing at all while the session is not authenticated', async () => {
    // The name would pass the PIN check, so it is the missing authentication alone that stops the
    // tap, and without an alert.
    await tapBuy({ clientState: 2, session: { userName: 'guest' } });
    expect(shownState()).toBe(HOME);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('shows only the probe alert when the probe fails', async () => {
    buycredits(t.app, screen);
    t.http.pending('currentinterface').fail();
    await flush();
    expect(t.dialogs.alertTitles()).toEqual(['No Seaband Connection?']);
  });
});

it('opens the Dashboard by root navigation', () => {
  opendash(t.app);
  expect(shownState()).toBe(DASHBOARD);
  expect(t.nav.canGoBack).toBe(false);
});

describe('one tap at a time on the bar', () => {
  let home: deckmateCtrl;
  // Runs after the outer set-up, on the Home it opened. With isLog true the logout asks; with
  // false it would go straight to Login and leave no question to count.
  beforeEach(() => {
    home = t.nav.shown<deckmateCtrl>();
    home.isLog = true;
    t.http.requests.length = 0;
  });

  it('asks "Log Out" once for a double tap, and again once the question was answered', async () => {
    home.loginout();
    home.loginout();
    expect(t.dialogs.questions).toHaveLength(1);
    expect(home.barBusy).toEqual({ logout: true, browse: false, buy: false });
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect(home.barBusy.logout).toBe(false);
    home.loginout();
    expect(t.dialogs.questions).toHaveLength(2);
  });

  // Three ways a tap ends without leaving Home. In each, done must run, or the button would stay
  // blocked. For the PIN user it runs only after the alert has closed, which has happened by the
  // end of the flush in answerBoth.
  it.each([
    ['a failed probe', async () => { t.http.pending('currentinterface').fail(); await flush(); }],
    ['no session', async () => { await answerBoth(LOGGED_OUT); }],
    ['a PIN user, whose alert was dismissed', async () => { await answerBoth(loggedIn('4711')); }],
  ])('checks Buy Credits once for a double tap, and takes a tap again after %s', async (_case, outcome) => {
    home.buycredits();
    home.buycredits();
    expect(t.http.sent('currentinterface')).toHaveLength(1);
    expect(home.barBusy.buy).toBe(true);
    await outcome();
    expect(home.barBusy.buy).toBe(false);
    home.buycredits();
    expect(t.http.sent('currentinterface')).toHaveLength(2);
  });

  it("checks once for a double tap on Home's globe while not logged in", async () => {
    home.isLog = false;
    home.browsetheweb();
    home.browsetheweb();
    expect(t.http.sent('currentinterface')).toHaveLength(1);
    await answerBoth(loggedIn('guest'));
    expect([home.isLog, home.barBusy.browse]).toEqual([true, false]);
  });

  async function answerBoth(status: unknown) {
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    t.http.pending('/json/status').reply(200, status);
    await flush();
  }
});
