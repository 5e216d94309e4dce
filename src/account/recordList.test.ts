/*
 * Runs the three record list screens against a test app whose HTTP replies and clock the tests
 * control. A test seeds the stored user, enters a screen, answers what it sends and reads the
 * controller's fields. The set-up works as a chain: the status request leaves once the probe has
 * answered, and the entry load once a status says logged in, so replies have to be given in that
 * order. `t` holds the app under test and is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD, type ScreenState } from '../shell/registry';
import type { PendingRequest } from '../platform/fakes/http';
import type { RecordListCtrl } from './recordList';

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, such as the `.then` that
 * sends the status after the probe.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ROWS = [{ id: '1', cell: ['1', '2026-05-04 10:15:22.48', '20.00'] }];

let t: TestApp;
beforeEach(() => {
  // The clock is faked before the app is built, so that a timer started while building runs on it
  // too.
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * `tracksLogin` marks the list whose own replies set `isLog`: a success sets it, a failure clears
 * it. On the other two, `isLog` follows the status alone.
 */
const LISTS = [
  { screen: 'deckmateMenu.deckmateLogs', action: 'loadinternetlog', first: 10, tracksLogin: false },
  { screen: 'deckmateMenu.deckmateTrans', action: 'loadtransactions', first: 10, tracksLogin: true },
  { screen: 'deckmateMenu.deckmateCalls', action: 'loadcalllog', first: 5, tracksLogin: false },
] as const;

async function answer(part: string, status: number, body: unknown = '') {
  t.http.pending(part).reply(status, body);
  await flush();
}

/** Enters the list; the set-up's probe and status are answered as given (null: no status). */
async function enter(screen: ScreenState, status: unknown = loggedIn('sailor'), stored = { name: 'sailor' }) {
  // Seeding comes before entry because the set-up reads the name once and sends that copy with
  // every request of the visit.
  await t.seed(stored);
  t.nav.root(screen);
  const list = t.nav.shown<RecordListCtrl<unknown>>();
  await answer('currentinterface', 200, INTERFACE);
  if (status === null) t.http.pending('/json/status').fail();
  else t.http.pending('/json/status').reply(200, status);
  await flush();
  return list;
}

const bodies = (action: string) => t.http.sent(action).map((r) => r.request.body);

describe.each(LISTS)('$screen', ({ screen, action, first, tracksLogin }) => {
  it(`once logged in, asks for the last ${first} records of the stored user and shows the rows it gets, no more than it asked for`, async () => {
    const list = await enter(screen);
    expect(list.isLog).toBe(true);
    expect(list.selectedOption.label).toBe(String(first));
    expect(bodies(action)).toEqual([`rows=${first}&s=sailor`]);
    // The reply is far longer than the request asked for; the controller cuts it to the count it
    // sent, here 10 or 5 rows.
    const many = Array.from({ length: 10000 }, (_, i) => ({ cell: [String(i)] }));
    await answer(action, 200, { rows: many });
    expect(list.dataitems).toEqual(many.slice(0, first));
  });

  it('asks for nothing while logged out, and sends s empty when no name is stored', async () => {
    const list = await enter(screen, LOGGED_OUT, { name: '' });
    expect(list.isLog).toBe(false);
    expect(t.http.sent(action)).toHaveLength(0);
    // A choice reloads without looking at `isLog`, so this is the first list request of the visit,
    // and it carries the chosen 5 rather than the list's own first count.
    list.choose('5');
    await vi.advanceTimersByTimeAsync(500);
    expect(bodies(action)).toEqual(['rows=5&s=']);
  });

  it.each([
    ['5', 5],
    ['10', 10],
    ['50', 50],
    ['100', 100],
  ])('the choice "%s" reloads with rows=%i after 500 ms, not before', async (label, count) => {
    const list = await enter(screen);
    await answer(action, 200, { rows: ROWS });
    list.choose(label);
    expect(list.selectedOption).toEqual({ label, count });
    // 499 ms and then 1 ms more pin the delay from both sides: one request so far (the entry
    // load), then a second.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.http.sent(action)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies(action)[1]).toBe(`rows=${count}&s=sailor`);
  });

  it('a pull ends its indicator as the request goes out; the reply that arrives last decides the list', async () => {
    const list = await enter(screen);
    await answer(action, 200, { rows: ROWS });
    const done = vi.fn();
    // Pull and choice start separate 500 ms timers, and neither cancels the other. Both requests
    // leave in the order they were started, after the entry load.
    list.updateit(list.selectedOption.count, done);
    list.choose('50');
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toHaveBeenCalledOnce();
    const [, pulled, chosen] = t.http.sent(action);
    // The newer request is answered first with two rows, then the older pull with none. Replies
    // are not matched to the latest request, so the pull's empty reply replaces the two rows.
    chosen!.reply(200, { rows: [...ROWS, ...ROWS] });
    await flush();
    pulled!.reply(200, {});
    await flush();
    // A reply without rows empties the list.
    expect(list.entries).toEqual([]);
  });

  it('a reply whose rows is no list empties it; a failure keeps the rows shown', async () => {
    const list = await enter(screen);
    await answer(action, 200, { rows: ROWS });
    list.updateit(5);
    await vi.advanceTimersByTimeAsync(500);
    // The failure path does not read the body, so the three rows sent with status 500 never reach
    // the list.
    await answer(action, 500, { rows: [1, 2, 3] });
    expect(list.dataitems).toEqual(ROWS);
    expect(list.isLog).toBe(!tracksLogin);
    list.updateit(5);
    await vi.advanceTimersByTimeAsync(500);
    // A 200 whose `rows` is a text still counts as a success: the list empties, and where the
    // failure before had cleared `isLog`, it is set again.
    await answer(action, 200, { rows: 'x' });
    expect(list.dataitems).toEqual([]);
    expect(list.isLog).toBe(true);
  });

  it(`a pull answered before the set-up's status ${tracksLogin ? 'shows the tab bar, and a status that does not come leaves it' : 'leaves the flag to the status'}`, async () => {
    await t.seed({ name: 'sailor' });
    t.nav.root(screen);
    const list = t.nav.shown<RecordListCtrl<unknown>>();
    await answer('currentinterface', 200, INTERFACE);
    // The status is still out here, so `isLog` has its entry value false. Only a list reply that
    // settles the bar can turn it true before the status does.
    list.updateit(5);
    await vi.advanceTimersByTimeAsync(500);
    await answer(action, 200, { rows: ROWS });
    expect(list.isLog).toBe(tracksLogin);
    t.http.pending('/json/status').fail();
    await flush();
    expect(list.isLog).toBe(tracksLogin);
    expect(list.dataitems).toEqual(ROWS);
  });

  it('shows the list loading from the first request, then the rows, "No records yet" for none, and a line after a failed reload', async () => {
    const list = await enter(screen);
    expect([list.isLoading, list.isEmpty]).toEqual([true, false]);
    await answer(action, 200, { rows: [] });
    // Empty needs a reply, no failure, nothing under way and zero rows. Before the first reply the
    // list has zero rows too, but counts as loading.
    expect([list.isLoading, list.isEmpty, list.loadFailed]).toEqual([false, true, false]);
    // A pull shows it loads from the pull on, before its request leaves 500 ms later.
    list.updateit(10);
    expect([list.isLoading, list.isEmpty]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(500);
    await answer(action, 200, { rows: ROWS });
    expect([list.isLoading, list.isEmpty, list.entries.length]).toEqual([false, false, 1]);
    list.updateit(10);
    await vi.advanceTimersByTimeAsync(500);
    await answer(action, 502);
    expect([list.isLoading, list.loadFailed, list.dataitems]).toEqual([false, true, ROWS]);
    list.updateit(10);
    await vi.advanceTimersByTimeAsync(500);
    await answer(action, 200, { rows: [] });
    expect([list.loadFailed, list.isEmpty]).toEqual([false, true]);
  });

  // The last two columns are the expected `loadFailed` and `isLog`. A 200 that is not JSON takes
  // the success path with no rows, so it shows no failure line and leaves the user logged in.
  it.each([
    ['no connection', (r: PendingRequest) => r.fail(), true, !tracksLogin],
    ['a failure status', (r: PendingRequest) => r.reply(503, ''), true, !tracksLogin],
    ['a reply that is not JSON', (r: PendingRequest) => r.reply(200, '<html>'), false, true],
  ])(`a first load that fails with %s shows no rows${tracksLogin ? '; a failed one logs the screen out' : ''}`, async (_case, fail, failedLine, loggedInAfter) => {
    const list = await enter(screen);
    fail(t.http.pending(action));
    await flush();
    expect([list.entries, list.isLoading, list.loadFailed, list.isLog]).toEqual([[], false, failedLine, loggedInAfter]);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('a reload that reaches its limit keeps the rows with the line, and says nothing of the session', async () => {
    const list = await enter(screen);
    await answer(action, 200, { rows: ROWS });
    list.updateit(10);
    // The first 500 ms let the request leave, the other 20000 use up its limit. Reaching the limit
    // is handled apart from a failure, so `isLog` stays true even on the list with `tracksLogin`.
    await vi.advanceTimersByTimeAsync(500 + 20000);
    expect([list.isLoading, list.loadFailed, list.dataitems, list.isLog]).toEqual([false, true, ROWS, true]);
  });

  it('stays loading while a second request is out, whichever answers first', async () => {
    const list = await enter(screen);
    // `loading` is a count, not a flag: the entry load and this pull make 2, the first reply
    // leaves 1, and the list turns empty only at 0.
    list.updateit(5);
    await vi.advanceTimersByTimeAsync(500);
    await answer(action, 200, { rows: [] });
    expect([list.isLoading, list.isEmpty]).toEqual([true, false]);
    await answer(action, 200, { rows: [] });
    expect([list.isLoading, list.isEmpty]).toEqual([false, true]);
  });

  it.each([
    ['a status that reaches its limit', async () => vi.advanceTimersByTimeAsync(5000)],
    ['a status that fails', async () => answer('/json/status', 503)],
  ])('after %s says "checking", never "logged out", and a tick later follows the next status that answers', async (_case, noStatus) => {
    await t.seed({ name: 'sailor' });
    t.nav.root(screen);
    const list = t.nav.shown<RecordListCtrl<unknown>>();
    await answer('currentinterface', 200, INTERFACE);
    await noStatus();
    expect([list.checking, list.isLog]).toEqual([true, false]);
    expect(t.http.sent('/json/status')).toHaveLength(1);
    // The wait for the next ask starts when the status gave no answer, not at entry, so the full
    // tick is added after that.
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.http.sent('/json/status')).toHaveLength(2);
    await answer('/json/status', 200, loggedIn('sailor'));
    expect([list.checking, list.isLog]).toEqual([false, true]);
    // The load that the set-up would have sent goes out now.
    expect(bodies(action)).toEqual([`rows=${first}&s=sailor`]);
    // A status that answers arms no further timer, so a minute later the number of asks is still
    // two.
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.http.sent('/json/status')).toHaveLength(2);
  });

  it('after a failed probe shows the offline bar; a status that answers later decides the bar, a logged-out one too', async () => {
    await t.seed({ name: 'sailor' });
    t.nav.root(screen);
    const list = t.nav.shown<RecordListCtrl<unknown>>();
    t.http.pending('currentinterface').fail();
    await flush();
    expect([list.checking, list.offline, list.isLog]).toEqual([false, true, false]);
    await vi.advanceTimersByTimeAsync(15000);
    // Any status record clears both `checking` and `offline`; being logged out only means that
    // `isLog` stays false and the entry load is not sent.
    await answer('/json/status', 200, LOGGED_OUT);
    expect([list.checking, list.offline, list.isLog]).toEqual([false, false, false]);
    expect(t.http.sent(action)).toHaveLength(0);
  });

  it('a pull asks again at once while the bar is not known; once the screen was left, nothing more is asked', async () => {
    const list = await enter(screen, null);
    // The pull drops the waiting recheck and asks for the status itself when its 500 ms are over,
    // which makes the second ask.
    list.updateit(5);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.http.sent('/json/status')).toHaveLength(2);
    // Settings asks for its status only once its probe, left unanswered here, has answered.
    t.nav.root('deckmateMenu.settings');
    t.http.pending('/json/status').fail();
    // The failed status arms one more recheck, but when it fires the current screen is no longer
    // this visit's, so it asks nothing. The pull's unanswered list request does not settle the bar
    // either, so `checking` stays true.
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.http.sent('/json/status')).toHaveLength(2);
    expect(list.checking).toBe(true);
  });

  it('logs out only after asking, also while logged out', async () => {
    const list = await enter(screen, LOGGED_OUT);
    list.loginout();
    expect(t.dialogs.openQuestion()).toMatchObject({ title: 'Log Out', text: 'Would you like to log out?' });
  });

  it('a reply that comes after the screen was left reaches the old screen only', async () => {
    const list = await enter(screen);
    t.nav.root(DASHBOARD);
    // Leaving does not cancel the request. Its callbacks belong to the controller that sent it, so
    // the rows land there and the dashboard is untouched.
    await answer(action, 200, { rows: ROWS });
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(list.dataitems).toEqual(ROWS);
    expect(t.dialogs.alerts).toEqual([]);
  });
});

it('Call Logs loads 5 at first even when the choice changed before the status came', async () => {
  await t.seed({ name: 'sailor' });
  t.nav.root('deckmateMenu.deckmateCalls');
  const list = t.nav.shown<RecordListCtrl<unknown>>();
  // The clock never reaches this choice's 500 ms, so its own reload does not go out.
  // `selectedOption` is already 50 when the status comes, so the 5 must come from the fixed first
  // load.
  list.choose('50');
  await answer('currentinterface', 200, INTERFACE);
  await answer('/json/status', 200, loggedIn('sailor'));
  expect(bodies('loadcalllog')[0]).toBe('rows=5&s=sailor');
});
