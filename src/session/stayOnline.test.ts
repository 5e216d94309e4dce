// "Stay online" on the idle notice: the phone's notice button and the app's own notice do what the
// Dashboard's button does, and nothing goes out without the user or after the session's end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, LOGGED_OUT, type TestApp } from '../testing/harness';
import { DASHBOARD, HOME } from '../shell/registry';
import type { deckmateDashboardCtrl } from './dashboard';

const flush = () => vi.advanceTimersByTimeAsync(0);
const PROBE = 'http://127.0.0.1/relay.php?url=http://127.0.0.1/jq.php?action=currentinterface&mode=native';

let t: TestApp;
let dash: deckmateDashboardCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

const status = (idleTime: number) => ({
  clientState: 1,
  session: { userName: 'sailor', sessionId: 'S1', idleTimeout: 300 },
  accounting: { idleTime, sessionTime: 600, MaxTotalOctets: 100, UsedTotalOctets: 10 },
});

/** The Dashboard of a logged-in sailor with notices on for the idle time at 10 %. */
async function enter(idleTime = 100) {
  await t.seed({ enablenotify: 'true', typenotify: '0', percnotify: '10' });
  t.nav.root(DASHBOARD);
  dash = t.nav.shown<deckmateDashboardCtrl>();
  await vi.advanceTimersByTimeAsync(200);
  await t.answerEntry(status(idleTime));
}

/** One tick whose status says this idle time; the usage check runs right after it. */
async function tick(idleTime: number) {
  await vi.advanceTimersByTimeAsync(15_400);
  t.http.pending('/json/status').reply(200, status(idleTime));
  await flush();
}

/** Idle time runs low: the tick after the status that says so, its check raises the idle notice. */
async function warned() {
  await tick(275);
  await tick(275);
}

/** What went out since `from`. */
const sentSince = (from: number) => t.http.requests.slice(from).map((r) => r.url);

describe('Stay online on the idle notice', () => {
  it('raises the idle notice with the button on the phone and the app\'s own notice with it', async () => {
    await enter();
    await warned();
    expect(t.notifications.scheduled.map((n) => [n.id, n.action?.title])).toEqual([[1, 'Stay online']]);
    expect(t.dialogs.notices.map((n) => [n.action.title, n.open, n.durationMs])).toEqual([['Stay online', true, 25_000]]);
  });

  it.each([
    ['the phone\'s notice button', () => t.notifications.tapAction('stayonline')],
    ['the in-app notice\'s button', () => t.dialogs.notices[0]!.take()],
    ['the Dashboard\'s button', () => dash.stayonline()],
  ])('%s sends exactly the one counted request, the relay probe on the web port, and nothing else', async (_case, tap) => {
    await enter();
    await warned();
    const from = t.http.requests.length;
    tap();
    await flush();
    expect(sentSince(from)).toEqual([PROBE]);
    expect(dash.stayOnlineSent).toBe(true);
    // The in-app notice has done its work wherever the tap came from.
    expect(t.dialogs.notices.map((n) => n.open)).toEqual([false]);
    // The countdown starts again from the next status.
    await tick(0);
    expect([dash.stayOnlineSent, dash.finalTime]).toEqual([false, '05:00']);
  });

  it('sends nothing for a tap on another action, for closing the in-app notice, or for the notice alone', async () => {
    await enter();
    await warned();
    const from = t.http.requests.length;
    t.notifications.tapAction('tap');
    t.dialogs.notices[0]!.close();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(sentSince(from)).toEqual([]);
    expect(dash.stayOnlineSent).toBe(false);
  });

  it('withdraws the in-app notice once the idle time is above the threshold again', async () => {
    await enter();
    await warned();
    await tick(10);
    expect(t.dialogs.notices.map((n) => n.open)).toEqual([true]);
    await tick(10);
    expect(t.dialogs.notices.map((n) => n.open)).toEqual([false]);
  });

  it('sends nothing from any of the buttons once the gateway has ended the session', async () => {
    await enter();
    await warned();
    await vi.advanceTimersByTimeAsync(15_400);
    t.http.pending('/json/status').reply(200, LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(200);
    const from = t.http.requests.length;
    dash.stayonline();
    t.dialogs.notices[0]!.take();
    t.notifications.tapAction('stayonline');
    await flush();
    expect(sentSince(from)).not.toContain(PROBE);
    expect(dash.stayOnlineSent).toBe(false);
  });

  it('sends nothing for the phone\'s button once another screen found the session gone, the poll still running', async () => {
    await enter();
    await warned();
    t.app.sessionEnd.gone();
    const from = t.http.requests.length;
    t.notifications.tapAction('stayonline');
    await flush();
    expect([sentSince(from), t.notifications.actionWatchers]).toEqual([[], 1]);
  });

  it('sends nothing for a tap that comes after the poll stopped, and listens no more', async () => {
    await enter();
    await warned();
    t.nav.root(HOME);
    expect([t.notifications.actionWatchers, t.dialogs.notices.map((n) => n.open)]).toEqual([0, [false]]);
    const from = t.http.requests.length;
    t.notifications.tapAction('stayonline');
    await flush();
    expect(sentSince(from)).toEqual([]);
  });

  it('keeps one listener however often the Dashboard is entered', async () => {
    await enter();
    t.nav.root(DASHBOARD);
    t.nav.root(DASHBOARD);
    expect(t.notifications.actionWatchers).toBe(1);
  });
});
