/*
 * Drives the Dashboard's shownote on a frozen clock and compares what the test app recorded:
 * scheduled notifications, overlays and in-app notices. A test first calls enter, which stores the
 * settings and opens a Dashboard, then seen, which writes the readings directly, then shownote.
 * Scheduling is recorded within that call, but whatever follows the phone's answer needs a flush
 * first. The trigger lives on the Dashboard and the time of the last notice on the app, so the
 * later tests move the clock and reopen the Dashboard to tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';
import type { deckmateDashboardCtrl } from './dashboard';

/**
 * Advancing by 0 ms moves no time but lets pending promise callbacks run, such as the one that
 * shows a notice once scheduling has settled.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;
let dash: deckmateDashboardCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock fixed, times built from Date.now() can be compared exactly, to the millisecond.
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Settings are stored before the Dashboard opens. Each call replaces dash, so seen must come after
 * it.
 */
async function enter(settings: Partial<Record<SettingsKey, string>>) {
  await t.seed(settings);
  t.nav.root(DASHBOARD);
  dash = t.nav.shown<deckmateDashboardCtrl>();
}

/** The values a refresh would have left: idle time left of 300 s, restricted time left of 3600 s. */
function seen(time: number, avail = 3600, sessiontimeout: unknown = 3600) {
  dash.time = time;
  // With a trigger of 10 %, the idle threshold is 10 * 300 / 100 = 30 s, and the restriction
  // threshold is 10 * 3600 / 100 = 360 s.
  dash.basetime = 300;
  dash.times.sessiontimeout = sessiontimeout;
  dash.times.avail = avail;
}

const ids = () => t.notifications.scheduled.map((n) => n.id);
const ON = { enablenotify: 'true', percnotify: '10' };

describe('shownote', () => {
  // Each row gives the settings laid over ON, the idle seconds left, the restricted seconds left,
  // and the ids expected in the order raised.
  it.each([
    ['type 0 at the idle threshold', { typenotify: '0' }, 30, 360, [1]],
    ['type 0 below it', { typenotify: '0' }, 5, 0, [1]],
    ['type 0 above it', { typenotify: '0' }, 31, 0, []],
    ['type 1 at the restriction threshold', { typenotify: '1' }, 0, 360, [2]],
    ['type 1 above it', { typenotify: '1' }, 0, 361, []],
    ['type 2 with both at the threshold, idle first', { typenotify: '2' }, 30, 360, [1, 2]],
    ['type 2 with only the restriction low', { typenotify: '2' }, 200, 100, [2]],
    ['no type stored: both, as Settings shows', {}, 0, 0, [1, 2]],
    ['type "x"', { typenotify: 'x' }, 0, 0, []],
    ['type 3', { typenotify: '3' }, 0, 0, []],
    ['type " 2 " with blanks', { typenotify: ' 2 ' }, 0, 0, [1, 2]],
    ['no trigger stored: 10 %, at it', { typenotify: '2', percnotify: undefined }, 30, 360, [1, 2]],
    ['no trigger stored: 10 %, above it', { typenotify: '2', percnotify: undefined }, 31, 361, []],
    ['notices turned off', { typenotify: '2', enablenotify: 'false' }, 0, 0, []],
    ['notices stored as "TRUE"', { typenotify: '2', enablenotify: 'TRUE' }, 0, 0, []],
  ])('%s', async (_case, settings, time, avail, expected) => {
    const stored: Partial<Record<SettingsKey, string>> = { ...ON, ...settings };
    // A row's undefined overrides the value from ON; deleting the key then leaves the setting
    // unstored, so the default is what gets tested.
    for (const key of Object.keys(stored) as SettingsKey[]) if (stored[key] === undefined) delete stored[key];
    await enter(stored);
    seen(time, avail);
    dash.shownote();
    expect(ids()).toEqual(expected);
  });

  it('raises nothing for the restriction while there is none, and keeps its trigger', async () => {
    await enter({ ...ON, typenotify: '1' });
    // Starting disarmed makes a wrongly re-armed trigger visible. Without a limit above zero the
    // restriction check is skipped, so the trigger must stay false.
    dash.theTrigger2 = false;
    seen(0, 0, 0);
    dash.shownote();
    seen(0, 0, undefined);
    dash.shownote();
    expect([ids(), dash.theTrigger2]).toEqual([[], false]);
  });

  it('schedules the idle notice 1000 ms ahead with its texts and "Stay online", then shows the in-app notice with it', async () => {
    await enter({ ...ON, typenotify: '0' });
    seen(30);
    dash.shownote();
    expect(t.notifications.scheduled).toEqual([
      {
        id: 1,
        at: new Date(Date.now() + 1000),
        title: 'Scheduled Idle Time Logout Notification.',
        text: 'Remaining Idle Time less than 10 %. You are about to be logged off if no data traffic is detected.',
        sound: true,
        action: { id: 'stayonline', title: 'Stay online' },
      },
    ]);
    await flush();
    // In place of the one-second overlay, a notice that stays for the idle time left.
    expect(t.dialogs.overlays).toEqual([]);
    // The duration is the idle time left: 30 s * 1000 = 30,000 ms.
    expect(t.dialogs.notices).toMatchObject([
      {
        title: 'Idle Time Logout Notification!',
        text: 'Less than 10 % of your idle time is left: without data traffic you will be logged off.',
        action: { id: 'stayonline', title: 'Stay online' },
        durationMs: 30_000,
        open: true,
      },
    ]);
    // The spacing counts from the moment of raising, not from the notification's time 1000 ms
    // later.
    expect(t.app.theNot1).toBe(Date.now());
  });

  it('schedules the restriction notice with its texts and overlay', async () => {
    await enter({ ...ON, typenotify: '1', percnotify: '25' });
    // 25 % of 3600 s is 900 s, so this reading sits exactly on the threshold, which already counts
    // as low.
    seen(300, 900);
    dash.shownote();
    await flush();
    expect(t.notifications.scheduled[0]).toMatchObject({
      id: 2,
      title: 'Scheduled Time Restriction Notification.',
      text: 'You have reached less than 25 % of your remaining online Time. You are about to be logged off.',
    });
    expect(t.dialogs.overlays.map((o) => o.text)).toEqual(['Time Restriction Notification!']);
  });

  it('shows no overlay when the phone cannot schedule, yet counts the notice as raised', async () => {
    await enter({ ...ON, typenotify: '0' });
    t.notifications.failing = true;
    seen(10);
    dash.shownote();
    await flush();
    expect(t.dialogs.overlays).toEqual([]);
    // The time is marked before the phone is asked, so a refusal undoes neither it nor the spent
    // trigger.
    expect([t.app.theNot1, dash.theTrigger]).toEqual([Date.now(), false]);
  });

  it('raises once per descent: again only after a check has seen the time above the threshold', async () => {
    await enter({ ...ON, typenotify: '0' });
    seen(30);
    dash.shownote();
    // 15 s exceeds the 5000 ms spacing, so only the spent trigger can hold back the second notice.
    vi.advanceTimersByTime(15000);
    seen(15);
    dash.shownote();
    expect(ids()).toEqual([1]);
    vi.advanceTimersByTime(15000);
    seen(200);
    dash.shownote();
    expect(dash.theTrigger).toBe(true);
    vi.advanceTimersByTime(15000);
    seen(20);
    dash.shownote();
    expect(ids()).toEqual([1, 1]);
  });

  it('keeps two notices of a kind 5000 ms apart, also across leaving and entering the Dashboard again', async () => {
    await enter({ ...ON, typenotify: '0' });
    seen(30);
    dash.shownote();
    vi.advanceTimersByTime(4999);
    // A newly opened Dashboard has an armed trigger, so here only the app-wide time, 4999 ms old,
    // blocks the notice.
    t.nav.root(DASHBOARD);
    dash = t.nav.shown<deckmateDashboardCtrl>();
    seen(30);
    dash.shownote();
    expect(ids()).toEqual([1]);
    // The armed trigger was spent all the same: the next look within the descent raises nothing.
    expect(dash.theTrigger).toBe(false);
    // This completes 5000 ms, the first moment at which the spacing allows another notice.
    vi.advanceTimersByTime(1);
    t.nav.root(DASHBOARD);
    dash = t.nav.shown<deckmateDashboardCtrl>();
    seen(30);
    dash.shownote();
    expect(ids()).toEqual([1, 1]);
  });

  it('shows the in-app idle notice also when the phone refuses its notification', async () => {
    await enter({ ...ON, typenotify: '0' });
    // The idle notice passes the same callback for acceptance and refusal, so the in-app notice
    // appears either way.
    t.notifications.failing = true;
    seen(30);
    dash.shownote();
    await flush();
    expect(t.dialogs.notices.map((n) => n.title)).toEqual(['Idle Time Logout Notification!']);
  });
});
