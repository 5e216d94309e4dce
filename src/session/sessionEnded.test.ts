// Across screens: a session the gateway ends is explained once where the user lands; one the user ends is not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGGED_OUT, makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD, HOME, LOGIN } from '../shell/registry';
import { SESSION_ENDED } from '../shell/sessionEnd';
import type { deckmateCtrl } from '../shell/home';
import type { deckmateLoginCtrl } from './login';
import type { deckmateDashboardCtrl } from './dashboard';

/**
 * Advancing by nothing still runs what is due and lets promise callbacks finish, so a reply given
 * just before has taken effect.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * A logged-in status with 300 s of idle limit; the spreads come last, so a test's own members
 * replace these defaults.
 */
const loggedIn = (session: Record<string, unknown>, accounting: Record<string, unknown>) => ({
  clientState: 1,
  session: { userName: 'sailor', sessionId: 'A1', idleTimeout: 300, ...session },
  accounting: { idleTime: 0, sessionTime: 0, ...accounting },
});

/** The Dashboard, its first refresh answered with this status. */
async function dashboardWith(status: unknown) {
  t.nav.root(DASHBOARD);
  const dash = t.nav.shown<deckmateDashboardCtrl>();
  // The first refresh is due 200 ms after entry; before that there is no request to answer.
  await vi.advanceTimersByTimeAsync(200);
  await t.answerEntry(status);
  return dash;
}

/** The next tick's status query, answered. */
async function tickAnswered(status: unknown) {
  // One 15 s tick and the 400 ms its refresh waits; a shorter advance would find no status query
  // pending.
  await vi.advanceTimersByTimeAsync(15400);
  t.http.pending('/json/status').reply(200, status);
  await flush();
}

const shown = () => t.nav.shown<deckmateCtrl | deckmateLoginCtrl>();

describe('a session the gateway ended', () => {
  it('lands on Home with the idle reason and no automatic login, shown once', async () => {
    await t.seed({ autolog: 'true', name: 'sailor', password: 'Deck-2026', warnenotify: 'true' });
    // 280 of 300 s are used, so the last status before the logout leaves 20 s, and the notice
    // names the limit as 5 minutes.
    await dashboardWith(loggedIn({}, { idleTime: 280 }));
    await tickAnswered(LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.nav.current?.state).toBe(HOME);
    expect(shown().endNotice).toBe('Logged off after 5 minutes without internet traffic');
    await t.answerEntry(LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.http.sent('/hotspotlogin')).toEqual([]);
    // A second entry of Home shows no notice, since the first one used it up.
    t.nav.root(HOME);
    expect(shown().endNotice).toBeUndefined();
  });

  it('lands on Login when a tick finds no idle time left, and says why', async () => {
    // Idle time equal to the limit leaves 0 s, so the next tick ends the poll itself instead of
    // sending a status query.
    await dashboardWith(loggedIn({}, { idleTime: 300 }));
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.nav.current?.state).toBe(LOGIN);
    expect(shown().endNotice).toBe(SESSION_ENDED.idle(5));
  });

  // The last status decides the reason: 3000 and 590 s come to 3590 of 3600, 1000 of 1000 octets
  // are used, and 10 of 1000 point to no limit, which leaves the general gateway reason.
  it.each([
    ['the time restriction', loggedIn({ sessionTimeout: 3600 }, { totaltime: 3000, sessionTime: 590 }), SESSION_ENDED.restriction],
    ['the volume', loggedIn({}, { MaxTotalOctets: 1000, UsedTotalOctets: 1000 }), SESSION_ENDED.volume],
    ['nothing near its end', loggedIn({ sessionTimeout: 3600 }, { MaxTotalOctets: 1000, UsedTotalOctets: 10 }), SESSION_ENDED.gateway],
  ])('names %s when that had run out', async (_case, last, reason) => {
    await dashboardWith(last);
    await tickAnswered(LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(200);
    expect([t.nav.current?.state, shown().endNotice]).toEqual([HOME, reason]);
  });

  it("is told on Home when Home's own check finds it gone", async () => {
    // The Dashboard has to see the session logged in first; Home then confirms it once before its
    // second check finds it gone.
    await dashboardWith(loggedIn({}, {}));
    t.nav.root(HOME);
    await vi.advanceTimersByTimeAsync(200);
    await t.answerEntry(loggedIn({}, {}));
    await vi.advanceTimersByTimeAsync(200);
    const home = t.nav.shown<deckmateCtrl>();
    home.refreshOnline();
    await vi.advanceTimersByTimeAsync(200);
    await t.answerEntry(LOGGED_OUT);
    expect(home.endNotice).toBe(SESSION_ENDED.gateway);
  });

  it('says nothing of a logout the user asked for', async () => {
    // With 10 s of idle time left this status would fit an idle reason, so the missing notice is
    // owed to the user's own logout.
    const dash = await dashboardWith(loggedIn({}, { idleTime: 290 }));
    dash.loginout();
    await flush();
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(t.nav.current?.state).toBe(LOGIN);
    t.http.pending('/json/logoff').reply(200, LOGGED_OUT);
    await t.answerEntry(LOGGED_OUT);
    expect(shown().endNotice).toBeUndefined();
  });
});
