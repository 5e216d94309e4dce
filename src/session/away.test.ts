/*
 * Checks how the Dashboard's poll behaves when the app leaves the front, on a clock set to a fixed
 * moment. Entering the Dashboard starts the poll and with it runOnAway; setFront then plays
 * leaving and coming back. On a platform that suspends the app, a restriction notice is scheduled
 * ahead and on return is either withdrawn or counted as shown; on one that keeps running, nothing
 * is scheduled. Figures are written straight into the screen, and time is moved with
 * setSystemTime, which fires no timers, so no refresh interferes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD, HOME } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';
import type { deckmateDashboardCtrl } from './dashboard';
import { FakeBackground } from '../platform/fakes/device';
import { App } from '../shell/app';

let t: TestApp;
let dash: deckmateDashboardCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * With 3600 s allowed, 10 per cent puts the warning threshold at 360 s. The type "1" watches the
 * restricted time, where "0" watches the idle time alone.
 */
const RESTRICTED = { enablenotify: 'true', typenotify: '1', percnotify: '10' };

/** Enters the Dashboard as a refresh left it: 3600 s allowed, `avail` left. */
async function enter(settings: Partial<Record<SettingsKey, string>>, avail = 1000) {
  await t.seed(settings);
  t.nav.root(DASHBOARD);
  dash = t.nav.shown<deckmateDashboardCtrl>();
  dash.times.sessiontimeout = 3600;
  dash.times.avail = avail;
}

/**
 * The id 2 is the restriction notice's; idle notices carry another and are left out.
 */
const aheadNotices = () => t.notifications.scheduled.filter((n) => n.id === 2);

describe('the poll while the app is away (a platform that suspends it)', () => {
  it('keeps the app running from the Dashboard on, and lets go at every stop of the poll', async () => {
    await enter(RESTRICTED);
    expect([t.background.kept, t.background.watchers]).toEqual([true, 1]);
    t.nav.root(DASHBOARD);
    // Entering again replaces the poll. Still one watcher means the old poll's was removed, not
    // joined by a second.
    expect([t.background.kept, t.background.watchers]).toEqual([true, 1]);
    t.nav.root(HOME);
    expect([t.background.kept, t.background.watchers]).toEqual([false, 0]);
  });

  it('schedules the restriction notice for when the countdown reaches the threshold', async () => {
    await enter(RESTRICTED, 1000);
    t.background.setFront(false);
    // 10 % of 3600 s is 360 s: 640 s from now.
    expect(aheadNotices()).toEqual([
      expect.objectContaining({ at: new Date(Date.now() + 640_000), title: 'Scheduled Time Restriction Notification.', sound: true }),
    ]);
    expect(aheadNotices()[0]!.text).toBe('You have reached less than 10 % of your remaining online Time. You are about to be logged off.');
  });

  it('withdraws it when the app is back before it showed, and the poll warns as usual', async () => {
    await enter(RESTRICTED, 1000);
    t.background.setFront(false);
    vi.setSystemTime(Date.now() + 60_000);
    t.background.setFront(true);
    // Back after 60 s of 640 s, the notice has not shown: it is cancelled, the trigger stays armed
    // and no notice time is recorded.
    expect([t.notifications.cancelled, dash.theTrigger2, t.app.theNot2]).toEqual([[2], true, undefined]);
  });

  it('counts it as this descent\'s warning when the app is back after it showed', async () => {
    await enter(RESTRICTED, 1000);
    t.background.setFront(false);
    const at = aheadNotices()[0]!.at.getTime();
    // Five seconds past the showing time, so the return must treat the notice as seen by the user.
    vi.setSystemTime(at + 5_000);
    t.background.setFront(true);
    expect([t.notifications.cancelled, dash.theTrigger2, t.app.theNot2]).toEqual([[], false, at]);
    // 300 s is below the 360 s threshold, so an armed trigger would warn here; the count stays at
    // 1 because the return disarmed it.
    dash.times.avail = 300;
    dash.shownote();
    expect(aheadNotices()).toHaveLength(1);
  });

  it('withdraws it when the poll stops while the app is away', async () => {
    await enter(RESTRICTED, 1000);
    t.background.setFront(false);
    // The poll's stop runs the undo function of runOnAway, which withdraws a notice still waiting;
    // otherwise it would show for a poll that has ended.
    t.app.stopPoll();
    expect(t.notifications.cancelled).toEqual([2]);
  });

  it.each([
    ['notices off', { ...RESTRICTED, enablenotify: 'false' }, 1000, true],
    ['only the idle time watched', { ...RESTRICTED, typenotify: '0' }, 1000, true],
    ['this descent already warned', RESTRICTED, 1000, false],
  ])('schedules nothing ahead with %s', async (_case, settings, avail, armed) => {
    await enter(settings, avail);
    // A lowered trigger means this descent has had its warning, and leaving the app must not bring
    // a second one.
    dash.theTrigger2 = armed;
    t.background.setFront(false);
    expect(aheadNotices()).toEqual([]);
  });

  it('schedules it at once, 1000 ms ahead, when the countdown is already at the threshold', async () => {
    await enter(RESTRICTED, 360);
    t.background.setFront(false);
    // 360 s left is exactly the threshold, so the wait works out at 0 s and the lower bound of
    // 1000 ms applies.
    expect(aheadNotices()[0]!.at).toEqual(new Date(Date.now() + 1000));
  });

  it('keeps 5000 ms from the last restriction notice', async () => {
    await enter(RESTRICTED, 360);
    t.app.theNot2 = Date.now() - 1000;
    t.background.setFront(false);
    // The last notice was 1000 ms ago, so 4000 ms of the 5000 ms gap remain; that is later than
    // the 1000 ms bound and wins.
    expect(aheadNotices()[0]!.at).toEqual(new Date(Date.now() + 4000));
  });
});

describe('the poll while the app is away (a platform that keeps it running)', () => {
  it('keeps the app running and schedules nothing ahead: the poll itself goes on', async () => {
    const background = new FakeBackground(true);
    const app = new App({ ...t.app.platform, background }, t.app.gateway, t.nav);
    // Screens are built with the navigation's app, so it must point to the new one before the
    // Dashboard is entered.
    t.nav.app = app;
    await app.settings.load();
    for (const [key, value] of Object.entries(RESTRICTED)) await app.settings.set(key as SettingsKey, value);
    t.nav.root(DASHBOARD);
    background.setFront(false);
    // No watcher is set at all on such a platform, so leaving the front has nothing to trigger.
    expect([background.kept, background.watchers, t.notifications.scheduled]).toEqual([true, 0, []]);
    app.stopPoll();
    expect(background.kept).toBe(false);
  });
});
