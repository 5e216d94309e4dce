// The Dashboard beyond its figures: what is left and how long it lasts, staying online on purpose,
// a time restriction that moves between looks, and the line at a glance.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD } from '../shell/registry';
import type { deckmateDashboardCtrl } from './dashboard';

/**
 * Moving the fake clock by zero fires timers already due and lets waiting promises settle, without
 * passing any time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const MiB = 1048576;
/**
 * Built from local parts (month 11 is December), so clock texts such as 14:00:00 come out the same
 * in any time zone.
 */
const START = new Date(2026, 11, 25, 14, 0, 0).getTime();

let t: TestApp;
let dash: deckmateDashboardCtrl;
const shown: (string | undefined)[] = [];

// The fake clock must be in place before the app is made, so that timers and times the app takes
// from then on follow it. The array `shown` outlives each test, so it is emptied here.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  t = makeTestApp();
  shown.length = 0;
  t.app.platform.glance = { show: (line) => void shown.push(line) };
});
afterEach(() => vi.useRealTimers());

/**
 * `extra` is spread last and so overrides a counter, even with undefined, which is how a test
 * takes the volume limit away.
 */
const status = (used: number, extra: Record<string, unknown> = {}) => ({
  clientState: 1,
  session: { userName: 'sailor', sessionId: 'S1', idleTimeout: 900, sessionTimeout: 3600 },
  accounting: { idleTime: 60, sessionTime: 600, totaltime: 0, MaxTotalOctets: 100 * MiB, UsedTotalOctets: used, dollarspermbyte: 0.05, ...extra },
});

async function enterWith(record: unknown) {
  t.nav.root(DASHBOARD);
  dash = t.nav.shown<deckmateDashboardCtrl>();
  await vi.advanceTimersByTimeAsync(200);
  await t.answerEntry(record);
}

/** One tick, its status answered with this record. */
async function tick(record: unknown) {
  // The clock has to pass the next poll first, since `pending` needs a status request waiting to
  // be answered.
  await vi.advanceTimersByTimeAsync(15_400);
  t.http.pending('/json/status').reply(200, record);
  await flush();
}

describe('what is left, and how long it lasts', () => {
  it('leads with what is left, and forecasts once the window holds enough looks of steady use', async () => {
    await enterWith(status(0));
    expect([dash.leftLine, dash.forecastLine]).toEqual(['100.0 MiB left', undefined]);
    // 1 MiB a tick: after eight ticks the rate means something.
    for (let n = 1; n <= 7; n += 1) await tick(status(n * MiB));
    // Seven ticks span about 105 seconds, short of the two minutes a rate needs; the eighth
    // reaches them.
    expect(dash.forecastLine).toBeUndefined();
    await tick(status(8 * MiB));
    expect(dash.leftLine).toBe('92.0 MiB left');
    // 92 MiB at 4 MiB a minute: 23 minutes from the last look.
    const at = new Date(dash.lastChecked! + 23 * 60_000);
    expect(dash.forecastLine).toBe(`At this rate: until ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`);
  });

  it('says nothing left or forecast for an unlimited account', async () => {
    await enterWith(status(0, { MaxTotalOctets: undefined }));
    expect([dash.leftLine, dash.forecastLine]).toEqual([undefined, undefined]);
  });

  it('raises the volume notice once when the forecast falls within 15 minutes, on its own switch', async () => {
    await t.seed({ forecastnotify: 'true' });
    await t.app.platform.notifications.askPermission();
    await enterWith(status(0));
    // The first forecast comes at the eighth tick: 64 MiB used and 36 left at 32 MiB a minute,
    // little more than a minute. The later ticks stay under 15 minutes too, so a notice repeated
    // at each look would show up here.
    for (let n = 1; n <= 12; n += 1) await tick(status(n * 8 * MiB));
    const volume = t.notifications.scheduled.filter((notice) => notice.id === 3);
    expect(volume.map((notice) => notice.title)).toEqual(['Scheduled Data Volume Notification.']);
  });

  it('raises no volume notice while its switch is off', async () => {
    await enterWith(status(0));
    // The same use as in the test above, with `forecastnotify` left unset, so only the switch
    // makes the difference.
    for (let n = 1; n <= 12; n += 1) await tick(status(n * 8 * MiB));
    expect(t.notifications.scheduled.filter((notice) => notice.id === 3)).toEqual([]);
  });
});

describe('staying online on purpose', () => {
  it('sends exactly one request, the one the gateway counts as traffic, and nothing else', async () => {
    await enterWith(status(0));
    // Requests made on entry are left out of the count by slicing from here.
    const before = t.http.requests.length;
    dash.stayonline();
    expect(t.http.requests.slice(before).map((r) => r.url)).toEqual(['http://127.0.0.1/relay.php?url=http://127.0.0.1/jq.php?action=currentinterface&mode=native']);
    expect(dash.stayOnlineSent).toBe(true);
    await tick(status(0, { idleTime: 0 }));
    // The next status clears the sent mark, and idle time 0 gives the full 900 seconds back.
    expect([dash.stayOnlineSent, dash.time]).toEqual([false, 900]);
  });
});

describe('a time restriction that moves', () => {
  it('counts down each second from the last status, and stands still once no status has come for two ticks', async () => {
    await enterWith(status(0));
    const at = dash.lastChecked!;
    // 3600 seconds allowed less 600 online leaves 3000, or 50:00.
    expect(dash.restrictionTextAt(at)).toBe('50:00');
    expect(dash.restrictionTextAt(at + 1_000)).toBe('49:59');
    expect(dash.restrictionTextAt(at + 30_000)).toBe('49:30');
    // Two ticks are 30 seconds, so the countdown holds at 49:30 however much later it is read.
    expect(dash.restrictionTextAt(at + 90_000)).toBe('49:30');
    expect(dash.lastCheckedTextAt(at + 10_000)).toBe('Last checked 14:00:00');
    expect(dash.lastCheckedTextAt(at + 45_000)).toBe('Last checked 14:00:00 (45 s ago)');
    expect(dash.lastCheckedTextAt(at + 5 * 60_000)).toBe('Last checked 14:00:00 (5 min ago)');
  });
});

describe('the line at a glance', () => {
  it('shows the live figures at each look, and nothing once the poll stops', async () => {
    await enterWith(status(10 * MiB));
    // Idle: 900 - 60 = 840 seconds, 14 minutes. Volume: 100 - 10 = 90 MiB.
    expect(shown).toEqual(['Idle logout in 14 min · 90.0 MiB left']);
    await tick(status(20 * MiB, { idleTime: 600 }));
    expect(shown.at(-1)).toBe('Idle logout in 5 min · 80.0 MiB left');
    t.app.stopPoll();
    // The entry before this was a text, so undefined here means `show` was called once more to
    // clear the line.
    expect(shown.at(-1)).toBeUndefined();
  });
});
