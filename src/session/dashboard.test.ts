/*
 * Plays the Dashboard against a test app on a fake clock: what it shows from a status, when it
 * refreshes, how its poll starts and stops, and how it bears a failing link. Entry schedules a
 * first refresh after 200 ms, which asks the probe and then the status; the 15 s ticks ask for the
 * status alone and send a probe only when that fails. Tests answer these requests by hand, so a
 * reply must be given after the step that sends its request. Figures, countdowns and link notices
 * are read from the screen object, navigation and levels from the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { INTERFACE, LOGGED_OUT, makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD, HOME } from '../shell/registry';
import type { deckmateCtrl } from '../shell/home';
import { LINK_LOST, NOT_ANSWERING, type deckmateDashboardCtrl } from './dashboard';

/**
 * Runs promise continuations and timers already due, leaving later timers alone, so a reply can be
 * applied without starting the next tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const MiB = 1048576;
const GiB = 1024 * MiB;
/**
 * 1.6 GiB is not a whole number of bytes; rounding gives 1717986918, a count a gateway could send.
 */
const OVER = Math.round(1.6 * GiB);

let t: TestApp;
let dash: deckmateDashboardCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  // Built after the fake timers are in place, so that no timer of the app runs on the real clock.
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Leaves the clock alone: after it the screen holds its starting values and the first refresh is
 * still 200 ms away.
 */
function enter() {
  t.nav.root(DASHBOARD);
  dash = t.nav.shown<deckmateDashboardCtrl>();
  return dash;
}

/** A logged-in status with the session and accounting members given. */
function status(session: Record<string, unknown> = {}, accounting: Record<string, unknown> = {}) {
  // The given members are spread last and so replace the defaults, even with undefined; this is
  // how a test takes a counter such as idleTime away.
  return { clientState: 1, session: { userName: 'sailor', idleTimeout: 300, ...session }, accounting: { idleTime: 0, sessionTime: 0, ...accounting } };
}

/**
 * Each pair of counters gives one ring: 50 of 300 MiB used in total, 40 of 100 allowed, 10 of 200
 * purchased. At 0.05 $ per MiB the total is worth 15.00 $.
 */
const ACCOUNT = {
  MaxTotalOctets: 300 * MiB,
  UsedTotalOctets: 50 * MiB,
  freeallowamount: 100 * MiB,
  f_total_sum_octets: 40 * MiB,
  purchasedamount: 200 * MiB,
  p_total_sum_octets: 10 * MiB,
  PerCreditTotalOctets: '100 MB',
  dollarspermbyte: 0.05,
};

/** Answers the probe and then the status query of the oldest refresh still waiting. */
async function answerRefresh(record: unknown) {
  // The status query is sent only after the probe's reply has been handled, hence the flush before
  // it is looked up. A tick sends no probe first, so this helper does not fit one.
  t.http.pending('currentinterface').reply(200, INTERFACE);
  await flush();
  t.http.pending('/json/status').reply(200, record);
  await flush();
}

/** Enters and lets the first refresh bring this record. */
async function enterWith(record: unknown) {
  enter();
  // 200 ms is the delay between entry and the first refresh; any earlier there would be no probe
  // to answer.
  await vi.advanceTimersByTimeAsync(200);
  await answerRefresh(record);
  return dash;
}

function probes() {
  // Counts answered and waiting probes alike, so tests compare it with an earlier count to see
  // whether a new one went out.
  return t.http.sent('currentinterface').length;
}

describe('the Dashboard figures', () => {
  it('shows an account in binary units on three pages with the MB / $ buttons', async () => {
    await enterWith(status({}, ACCOUNT));
    expect(dash.inits).toMatchObject({
      usern: 'sailor',
      calc: '100 MB',
      dollars: 0.05,
      isC: false,
      isClick: false,
      total: '300.0 MiB',
      total_p: 300 * MiB,
      totalused: '50.0 MiB',
      allow: '100.0 MiB',
      allowused: '40.0 MiB',
      purch: '200.0 MiB',
      purchused: '10.0 MiB',
    });
    // A ring is drawn as used and remaining: 300 less 50 MiB leaves 250, 100 less 40 leaves 60,
    // 200 less 10 leaves 190.
    expect([dash.mim.data, dash.mim.data2, dash.mim.data3]).toEqual([
      [50 * MiB, 250 * MiB],
      [40 * MiB, 60 * MiB],
      [10 * MiB, 190 * MiB],
    ]);
    expect(dash.layout).toBe('pages');
    expect(dash.showUnits).toBe(true);
    expect(dash.figurePages.map(({ left, right, labels }) => [left, right, labels])).toEqual([
      ['Total: 300.0 MiB', 'Used: 50.0 MiB', ['Used', 'Remaining Total']],
      ['Allowance: 100.0 MiB', 'Used: 40.0 MiB', ['Used', 'Remaining Allowance']],
      ['Purchased: 200.0 MiB', 'Used: 10.0 MiB', ['Used', 'Remaining Purchased']],
    ]);
    expect(dash.figurePages[1]?.data).toEqual([40 * MiB, 60 * MiB]);
  });

  // Before any reply the texts hold their starting values, and the ring data is undefined rather
  // than a pair of zeros.
  it('starts with 0 everywhere, no chart data and the three pages', () => {
    enter();
    expect([dash.inits.total, dash.inits.purchused, dash.inits.calc, dash.inits.dollars]).toEqual(['0', '0', '-', -1]);
    expect(dash.mim.data).toBeUndefined();
    expect(dash.layout).toBe('pages');
  });

  it('shows money in money mode, the mode kept from an earlier visit', async () => {
    t.app.theMB = true;
    // 524288 bytes are half a MiB, so at 0.25 $ the total is 0.125 $, rounded to 0.13 in the text
    // and in total_p. The allowance gives 25.00 $ with 10.00 $ used, and so the ring 10 and 15.
    await enterWith(status({}, { ...ACCOUNT, MaxTotalOctets: 524288, UsedTotalOctets: 0, dollarspermbyte: 0.25 }));
    expect(dash.inits.isClick).toBe(true);
    expect([dash.inits.total, dash.inits.total_p]).toEqual(['0.13 $', 0.13]);
    expect([dash.inits.allow, dash.inits.allowused]).toEqual(['25.00 $', '10.00 $']);
    expect(dash.mim.data2).toEqual([10, 15]);
  });

  // A name that reads as a number decides first and gives the PIN layout, with or without a total.
  // For other names the pages need a usable total, and in money mode a price as well; failing that
  // the account shows as unlimited. The units buttons go with the pages alone.
  it.each([
    ['a user name that reads as a number', { userName: 1234 }, ACCOUNT, false, 'pin'],
    ['a PIN user without a total', { userName: '4711' }, { ...ACCOUNT, MaxTotalOctets: undefined }, false, 'pin'],
    ['an account without a total', {}, { ...ACCOUNT, MaxTotalOctets: undefined }, false, 'unlimited'],
    ['an account whose total is no number', {}, { ...ACCOUNT, MaxTotalOctets: 'lots' }, false, 'unlimited'],
    ['money mode without a price', {}, { ...ACCOUNT, dollarspermbyte: undefined }, true, 'unlimited'],
    ['money mode with a price', {}, ACCOUNT, true, 'pages'],
    ['MB mode without a price', {}, { ...ACCOUNT, dollarspermbyte: undefined }, false, 'pages'],
  ])('chooses the layout for %s', async (_case, session, accounting, money, layout) => {
    t.app.theMB = money;
    await enterWith(status(session, accounting));
    expect(dash.layout).toBe(layout);
    expect(dash.showUnits).toBe(layout === 'pages');
  });

  it('leaves out a figure whose counter is missing or no number, never writing NaN', async () => {
    // "abc" and null give no number and leave their texts empty, while "  12.7kB" is read up to
    // its whole 12 and shows as 12 B. A ring needs both its counters: the first lacks the used one
    // and the third the purchased use, so neither is drawn.
    await enterWith(status({ userName: '4711' }, { UsedTotalOctets: 'abc', freeallowamount: null, purchasedamount: '  12.7kB', MaxTotalOctets: 2048 }));
    expect([dash.inits.total, dash.inits.totalused, dash.inits.allow, dash.inits.purch]).toEqual(['2.0 KiB', '', '', '12 B']);
    expect([dash.mim.data, dash.mim.data3]).toEqual([undefined, undefined]);
    expect([dash.layout, dash.showsGain]).toEqual(['pin', false]);
    // A PIN user's one page, its used line left out rather than written without a figure.
    expect(dash.figurePages.map(({ left, right }) => [left, right])).toEqual([['Total: 2.0 KiB', '']]);
  });

  it.each([
    ['MB', false],
    ['money', true],
  ])('shows a stock status, without any of the vessel\'s counters, with no broken figure (%s mode)', async (_case, money) => {
    t.app.theMB = money;
    // The second name reads as a number and would choose the PIN layout if the vessel's counters
    // were there. Without them both names get the session layout.
    for (const userName of ['guest', '1234']) {
      await enterWith({ clientState: 1, session: { userName, sessionTimeout: 0, idleTimeout: 300 }, accounting: { sessionTime: 6, idleTime: 1, inputOctets: 0, outputOctets: 0 } });
      const { total, totalused, allow, allowused, purch, purchused } = dash.inits;
      expect([total, totalused, allow, allowused, purch, purchused]).toEqual(['', '', '', '', '', '']);
      // 300 s less 1 s idle leaves 299 s, which is 04:59: the countdown works without the
      // counters.
      expect(dash.finalTime).toBe('04:59');
      expect([dash.layout, dash.showsGain, dash.hasRestriction, dash.mim.data]).toEqual(['session', false, false, undefined]);
      expect([dash.inits.sessionUsed, dash.inits.sessionOnline, dash.leftLine, dash.forecast]).toEqual(['0 B', '00:06', undefined, undefined]);
    }
  });

  // Use is the sum of both directions: 2 MiB and half a MiB make 2.5 MiB. One gigaword stands for
  // 4 GiB on top of the octets. Minutes are not turned into hours, so 7200 s reads 120:00. One
  // unreadable direction empties the sum, and a negative time empties the time online.
  it.each([
    ['both ways, in binary units', { inputOctets: 2 * MiB, outputOctets: MiB / 2, sessionTime: 754 }, '2.5 MiB', '12:34', 'session'],
    ['past 4 GiB, with the gigawords', { inputOctets: MiB, outputOctets: 0, inputGigawords: 1, sessionTime: 0 }, '4.0 GiB', '00:00', 'session'],
    ['only the time online', { sessionTime: 7200 }, '', '120:00', 'session'],
    ['a counter that is no number', { inputOctets: 'x', outputOctets: 5, sessionTime: -3 }, '', '', 'none'],
  ])("shows a plain record's own figures %s", async (_case, accounting, used, online, pinLayout) => {
    await enterWith({ clientState: 1, session: { userName: '4711', idleTimeout: 300 }, accounting: { idleTime: 0, ...accounting } });
    expect([dash.inits.sessionUsed, dash.inits.sessionOnline, dash.layout]).toEqual([used, online, pinLayout]);
  });

  it("keeps the vessel's figures when the status has any of them, the session's aside", async () => {
    // The total is missing but the used counter is there, and one such counter is enough to keep
    // the session layout out. Without a total the account is then unlimited.
    await enterWith(status({ userName: 'guest' }, { MaxTotalOctets: undefined, UsedTotalOctets: 5 * MiB, inputOctets: MiB, outputOctets: 0 }));
    expect(dash.layout).toBe('unlimited');
  });

  // What remains is held at 0 when more is used than allowed, so the ring never gets a negative
  // part. The texts keep the true figures: 500 MiB at 0.1 $ reads 50.00 $ beside a total of 40.00
  // $.
  it.each([
    ['MB mode, over the total', false, { MaxTotalOctets: 1.5 * GiB, UsedTotalOctets: OVER }, ['1.5 GiB', '1.6 GiB'], [OVER, 0]],
    ['MB mode, exactly at the total', false, { MaxTotalOctets: 1.5 * GiB, UsedTotalOctets: 1.5 * GiB }, ['1.5 GiB', '1.5 GiB'], [1.5 * GiB, 0]],
    ['money mode, over the total', true, { MaxTotalOctets: 400 * MiB, UsedTotalOctets: 500 * MiB, dollarspermbyte: 0.1 }, ['40.00 $', '50.00 $'], [50, 0]],
  ])('draws the ring all used past the limit, the texts unchanged (%s)', async (_case, money, counters, texts, ring) => {
    t.app.theMB = money;
    await enterWith(status({}, { ...ACCOUNT, ...counters }));
    expect([dash.inits.total, dash.inits.totalused]).toEqual(texts);
    expect(dash.mim.data).toEqual(ring);
  });

  it('keeps untrusted texts as they came, for the view to show as text', async () => {
    // Escaping the name here would make a view that renders it as text show the escape codes, so
    // it has to pass through unchanged.
    const name = '<img src=x onerror=alert(1)>';
    await enterWith(status({ userName: name }, { ...ACCOUNT, PerCreditTotalOctets: '<b>1 GB</b>' }));
    expect([dash.inits.usern, dash.inits.calc]).toEqual([name, '<b>1 GB</b>']);
  });

  it('leaves every figure as it was for a status without session or accounting', async () => {
    await enterWith(status({}, ACCOUNT));
    // The screen is wrapped as its view wraps it: a copy of its figures is taken from the object beneath.
    const raw = toRaw(dash);
    // structuredClone refuses Vue's proxies, hence the toRaw on the nested object as well. The
    // copy is needed because a later refresh could change the live objects in place, and the
    // comparison would then hold for no reason.
    const before = structuredClone({ inits: toRaw(raw.inits), mim: raw.mim, time: raw.time, finalTime: raw.finalTime });
    dash.refreshAll();
    // The first of these replies lacks the session and the second the accounting; either gap must
    // keep the figures of the complete status before them.
    await answerRefresh({ clientState: 1, accounting: ACCOUNT });
    dash.refreshAll();
    await answerRefresh({ clientState: 1, session: { userName: 'x', idleTimeout: 600 } });
    expect({ inits: dash.inits, mim: dash.mim, time: dash.time, finalTime: dash.finalTime }).toEqual(before);
    // Without accounting the idle timeout is taken, and nothing after it.
    expect(dash.basetime).toBe(600);
    expect(dash.isLog).toBe(true);
  });

  it('switches units at once and refreshes 200 ms later; the next reply reads in the new mode', async () => {
    await enterWith(status({}, ACCOUNT));
    const before = probes();
    // The tap changes the mode flags at once, but the text below stays in MiB, because figures are
    // rewritten only when a status arrives.
    dash.calc(true);
    expect([dash.inits.isClick, t.app.theMB]).toEqual([true, true]);
    expect(dash.inits.total).toBe('300.0 MiB');
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(probes()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes()).toBe(before + 1);
    await answerRefresh(status({}, ACCOUNT));
    // 300 MiB at 0.05 $ make 15.00 $.
    expect(dash.inits.total).toBe('15.00 $');
    // A tap on the filled button refreshes too.
    dash.calc(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(probes()).toBe(before + 2);
  });

  it('formats the reply that comes after a tap in the new mode, whichever refresh asked for it', async () => {
    await enterWith(status({}, ACCOUNT));
    dash.refreshAll();
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    // The tap falls between the probe's reply and the status of a refresh already under way. The
    // mode is read when the status is applied, so that older refresh already writes money.
    dash.calc(true);
    t.http.pending('/json/status').reply(200, status({}, ACCOUNT));
    await flush();
    expect(dash.inits.total).toBe('15.00 $');
  });
});

describe('the mode and page restore', () => {
  it('puts the pages on the last page 200 ms after each refresh starts, and ignores a missing or failing view', async () => {
    t.app.theSlide = 2;
    enter();
    const pager = { slideTo: vi.fn(), update: vi.fn() };
    // The first refresh starts here and sets the restore for 200 ms later. No pager is present
    // yet, which restoreView has to bear when called directly.
    await vi.advanceTimersByTimeAsync(200);
    expect(() => dash.restoreView()).not.toThrow();
    dash.pager = pager;
    await vi.advanceTimersByTimeAsync(200);
    expect(pager.slideTo).toHaveBeenCalledWith(2);
    expect(pager.update).toHaveBeenCalledTimes(1);
    // The view may go away between the refresh and its restore. An error from slideTo must not
    // escape the timer, or advancing the clock below would fail the test.
    dash.pager = { slideTo: () => { throw new Error('gone'); }, update: vi.fn() };
    expect(() => dash.doRefresh()).not.toThrow();
    await vi.advanceTimersByTimeAsync(200);
  });

  it('stores every page change, and the mode follows the app', () => {
    enter();
    // The page is kept in the app, not in the screen, since a new screen object is built at the
    // next entry and has to find it.
    dash.storemove(1);
    expect(t.app.theSlide).toBe(1);
    t.app.theMB = true;
    dash.restoreView();
    expect(dash.inits.isClick).toBe(true);
  });
});

describe('the countdowns', () => {
  it('starts at 05:00 with no restriction and no gauge drawn', () => {
    enter();
    // 05:00 is only the starting text: no gauge is drawn until a status has brought a limit.
    expect([dash.finalTime, dash.finalTime2, dash.isLog, dash.hasRestriction, dash.idleGauge]).toEqual(['05:00', '05:00', true, false, undefined]);
  });

  // Red starts at the threshold itself: 10 per cent of 300 s is 30 s, so 30 s left warns and 31 s
  // does not. A stored 0 falls back to 10 per cent. Texts are read as whole numbers, so " 300s"
  // less "60.9" is 300 less 60, or 240 s. Idle times that are missing, negative or no number count
  // as none passed, and one past the limit leaves 0.
  it.each([
    ['nothing idle', { idleTimeout: 300 }, { idleTime: 0 }, undefined, 300, '05:00', { max: 5, value: 5 }, 'ct-chart'],
    ['30 s left of 300 (10 % by default)', { idleTimeout: 300 }, { idleTime: 270 }, undefined, 30, '00:30', { max: 5, value: 0.5 }, 'ct-chartwarn'],
    ['31 s left of 300', { idleTimeout: 300 }, { idleTime: 269 }, undefined, 31, '00:31', { max: 5, value: 31 / 60 }, 'ct-chart'],
    ['a stored trigger of 25 %', { idleTimeout: 300 }, { idleTime: 225 }, '25', 75, '01:15', { max: 5, value: 1.25 }, 'ct-chartwarn'],
    ['a stored trigger of 0, read as 10 %', { idleTimeout: 300 }, { idleTime: 200 }, '0', 100, '01:40', { max: 5, value: 100 / 60 }, 'ct-chart'],
    ['two hours', { idleTimeout: 7200 }, { idleTime: 0 }, undefined, 7200, '120:00', { max: 120, value: 120 }, 'ct-chart'],
    ['texts', { idleTimeout: ' 300s' }, { idleTime: '60.9' }, undefined, 240, '04:00', { max: 5, value: 4 }, 'ct-chart'],
    ['an idle time past the limit', { idleTimeout: 300 }, { idleTime: 310 }, undefined, 0, '00:00', { max: 5, value: 0 }, 'ct-chartwarn'],
    ['a missing idle time, as none passed', { idleTimeout: 300 }, { idleTime: undefined }, undefined, 300, '05:00', { max: 5, value: 5 }, 'ct-chart'],
    ['a negative idle time', { idleTimeout: 300 }, { idleTime: -40 }, undefined, 300, '05:00', { max: 5, value: 5 }, 'ct-chart'],
    ['an idle time that is no number', { idleTimeout: 300 }, { idleTime: 'soon' }, undefined, 300, '05:00', { max: 5, value: 5 }, 'ct-chart'],
  ])('idle countdown with %s', async (_case, session, accounting, percnotify, time, text, gauge, style) => {
    // The trigger has to be stored before entry, because the gauge style is worked out when the
    // status is applied.
    if (percnotify) await t.seed({ percnotify });
    await enterWith(status(session, accounting));
    expect([dash.time, dash.finalTime, dash.idleGauge, dash.myDyn1]).toEqual([time, text, gauge, style]);
  });

  it.each([
    ['0, as the gateway writes it', 0],
    ['missing', undefined],
    ['negative', -300],
    ['a text that is no number', 'none'],
  ])('shows no idle countdown and no gauge for an idleTimeout %s', async (_case, idleTimeout) => {
    await enterWith(status({ idleTimeout }, { idleTime: 42 }));
    // No limit is not the same as no time left: the user stays logged in and the style stays
    // green.
    expect([dash.hasIdleLimit, dash.idleGauge, dash.myDyn1, dash.isLog]).toEqual([false, undefined, 'ct-chart', true]);
  });

  it('shows a time restriction with its text, gauge and avail', async () => {
    // Both counters are taken off the allowance: 3600 less 1000 less 500 leaves 2100 s, or 35 of
    // 60 minutes.
    await enterWith(status({ sessionTimeout: 3600 }, { totaltime: 1000, sessionTime: 500 }));
    expect(dash.hasRestriction).toBe(true);
    expect([dash.finalTime2, dash.times.avail, dash.restrictionGauge, dash.myDyn2]).toEqual(['35:00', 2100, { max: 60, value: 35 }, 'ct-chart']);
    expect(dash.times).toMatchObject({ sessiontimeout: 3600, totaltime: 1000, sessiontime: 500 });
  });

  // Counters that are missing or no number count as 0, so 3600 less 6 s leaves 59:54. A use of 700
  // s against 600 allowed stops at 0 and does not go negative.
  it.each([
    ['no totaltime, which counts as 0', { sessionTimeout: 3600 }, { sessionTime: 6 }, '59:54', 3594],
    ['a sessionTimeout as text', { sessionTimeout: '3600' }, { totaltime: '600', sessionTime: '0' }, '50:00', 3000],
    ['more time used than allowed', { sessionTimeout: 600 }, { totaltime: 500, sessionTime: 200 }, '00:00', 0],
    ['counters that are no number', { sessionTimeout: 600 }, { totaltime: 'x', sessionTime: null }, '10:00', 600],
  ])('counts down a time restriction with %s', async (_case, session, accounting, text, avail) => {
    await enterWith(status(session, accounting));
    expect([dash.finalTime2, dash.times.avail, dash.restrictionGauge?.value]).toEqual([text, avail, avail / 60]);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
    ['a text that is no number', 'none'],
    ['endless', '1e999'],
  ])('shows no restriction for a sessionTimeout %s, keeping avail', async (_case, sessionTimeout) => {
    // 600 less 540 s leaves 60 s, the value of avail that must outlive the next status.
    await enterWith(status({ sessionTimeout: 600 }, { totaltime: 0, sessionTime: 540 }));
    expect(dash.finalTime2).toBe('01:00');
    dash.refreshAll();
    await answerRefresh(status({ sessionTimeout }, { totaltime: 0, sessionTime: 580 }));
    // Without a restriction the text becomes the number -1 and the gauge's condition is false, yet
    // avail still holds the 60 s from before.
    expect([dash.finalTime2, dash.times.avail, dash.hasRestriction]).toEqual([-1, 60, false]);
  });
});

describe('the refresh', () => {
  it('asks nothing more when a pull\'s probe fails, says so, and the next pull tries again rather than leave', async () => {
    await enterWith(status({}, ACCOUNT));
    dash.doRefresh();
    t.http.pending('currentinterface').fail();
    await vi.advanceTimersByTimeAsync(1000);
    // The one status query is the first refresh's. The pull stopped at its failed probe, and
    // missedTicks stays 0 because pulls do not count towards leaving.
    expect(t.http.sent('/json/status')).toHaveLength(1);
    expect([t.nav.current?.state, dash.linkNotice, dash.missedTicks, t.dialogs.alerts]).toEqual([DASHBOARD, LINK_LOST, 0, []]);
    // The failed probe set the phone off board; a pull acts on its own replies, not on that.
    dash.doRefresh();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    await answerRefresh(status({}, ACCOUNT));
    expect([dash.linkNotice, t.levels]).toEqual(['', []]);
  });

  it('leads to Home about 400 ms after entry while the last probe failed, whatever the new probe brings', async () => {
    // Entry judges the phone by the last known probe result, set to failed here before the screen
    // is built.
    t.app.inits.isON = false;
    t.app.theintervalId = setInterval(() => undefined, 15000);
    enter();
    await vi.advanceTimersByTimeAsync(200);
    await answerRefresh(status({}, ACCOUNT));
    expect(t.nav.current?.state).toBe(DASHBOARD);
    // The refresh started 200 ms after entry and the check comes 200 ms after that. The good reply
    // in between does not call it off, so the move falls at 400 ms exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.current?.state).toBe(HOME);
    expect([dash.isLog, dash.time]).toEqual([false, 0]);
    expect(t.levels).toEqual([-1]);
  });

  // Only the number 1 counts as logged in. The text "1" and a missing code are treated like any
  // other code.
  it.each([
    ['code 2', { clientState: 2 }],
    ['the text "1"', { clientState: '1', session: { userName: 'x' } }],
    ['no code', {}],
  ])('leads to Home 200 ms after a status with %s, announcing 0', async (_case, record) => {
    await enterWith(record);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.nav.current?.state).toBe(HOME);
    expect(dash.isLog).toBe(false);
    // Only the first level is checked, because entering Home may announce further ones.
    expect(t.levels[0]).toBe(0);
  });

  it.each([
    ['a failure status', 500, 'oops'],
    ['a page that is not JSON', 200, '<html>'],
  ])('changes nothing when the status brings %s', async (_case, code, body) => {
    await enterWith(status({}, { ...ACCOUNT, idleTime: 100 }));
    dash.refreshAll();
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    t.http.pending('/json/status').reply(code, body);
    // A full second passes to rule out a delayed move to Home: a status that cannot be read is no
    // proof that the session has ended.
    await vi.advanceTimersByTimeAsync(1000);
    // 300 less 100 s idle gives the 200 s of the last good status.
    expect([dash.time, dash.inits.total, t.nav.current?.state]).toEqual([200, '300.0 MiB', DASHBOARD]);
  });

  it('lets refreshes overlap; each reply applies in the order the replies come', async () => {
    await enterWith(status({}, ACCOUNT));
    dash.refreshAll();
    dash.refreshAll();
    // The probes are answered in reverse, so the two status queries do not follow the order of the
    // refreshes. What counts below is the order in which the statuses are answered.
    const [first, second] = t.http.sent('currentinterface').slice(-2);
    second?.reply(200, INTERFACE);
    first?.reply(200, INTERFACE);
    await flush();
    const [statusA, statusB] = t.http.sent('/json/status').slice(-2);
    statusB?.reply(200, status({}, { ...ACCOUNT, idleTime: 10 }));
    await flush();
    expect(dash.time).toBe(290);
    // The earlier query is answered last and still wins, giving 300 less 20 s. Replies carry no
    // sequence number that would drop an older one.
    statusA?.reply(200, status({}, { ...ACCOUNT, idleTime: 20 }));
    await flush();
    expect([dash.time, dash.finalTime]).toEqual([280, '04:40']);
  });

  it('pull-to-refresh ends its indicator at once and runs no notice check', async () => {
    await t.seed({ enablenotify: 'true', typenotify: '0', percnotify: '50' });
    // 10 s left of 300 is far below the 50 per cent trigger, so a notice check would certainly
    // schedule something; the empty list shows that a pull makes none.
    await enterWith(status({}, { idleTime: 290 }));
    const end = vi.fn();
    const before = probes();
    dash.doRefresh(end);
    // Called before any reply has come, so a hanging request cannot keep the pull indicator
    // turning.
    expect(end).toHaveBeenCalledTimes(1);
    expect(probes()).toBe(before + 1);
    await flush();
    expect(t.notifications.scheduled).toEqual([]);
  });
});

describe('before the first figures, and the sign of each check', () => {
  it('holds no figures until an authenticated refresh brings them; a failed or partial one brings none', async () => {
    enter();
    expect([dash.hasFigures, dash.lastCheckedText]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(200);
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    // A failed status, and after it one without accounting, both leave the screen without figures;
    // only the complete status at the end brings them.
    t.http.pending('/json/status').reply(503);
    await flush();
    dash.doRefresh();
    await answerRefresh({ clientState: 1, session: { userName: 'sailor', idleTimeout: 300 } });
    expect(dash.hasFigures).toBe(false);
    dash.doRefresh();
    await answerRefresh(status({}, ACCOUNT));
    expect(dash.hasFigures).toBe(true);
  });

  it('shows the clock time of the last authenticated refresh, a pull included', async () => {
    // Month 4 is May, as Date counts from 0. The date is built in local time to match clockText,
    // so the expected text holds in any time zone.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 5, 7));
    await enterWith(status({}, ACCOUNT));
    expect(dash.lastCheckedText).toBe('Last checked 09:05:07');
    vi.setSystemTime(new Date(2026, 4, 1, 9, 6, 30));
    dash.doRefresh();
    // A logged-out status must not renew the time. The clock is not advanced afterwards, so the
    // move to Home, due 200 ms later, has not run and the screen can still be pulled.
    await answerRefresh(LOGGED_OUT);
    expect(dash.lastCheckedText).toBe('Last checked 09:05:07');
    dash.doRefresh();
    await answerRefresh(status({}, ACCOUNT));
    expect(dash.lastCheckedText).toBe('Last checked 09:06:30');
  });
});

describe('the dashboard poll', () => {
  it('at set-up schedules the first refresh, stops the running poll, then starts its own', () => {
    const order: string[] = [];
    const realSetTimeout = globalThis.setTimeout;
    // Records the delay and passes the call on, so the timers still work while the order of the
    // steps is written down.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      order.push(`timeout ${ms}`);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const clear = vi.spyOn(globalThis, 'clearInterval');
    clear.mockImplementation(() => void order.push('stop'));
    const start = vi.spyOn(globalThis, 'setInterval');
    // Returns the fixed id 7 and starts nothing, so the id the app stores can be told from the old
    // poll's 3.
    start.mockImplementation((() => {
      order.push('interval');
      return 7;
    }) as unknown as typeof setInterval);
    t.app.theintervalId = 3;
    enter();
    // The old poll is stopped before the new one starts, as both share theintervalId: the other
    // way round, the stop would hit the new poll. The 5000 ms timers are filtered out because
    // their place is not part of this order.
    expect(order.filter((step) => step !== 'timeout 5000')).toEqual(['timeout 200', 'stop', 'interval']);
    expect(clear).toHaveBeenCalledWith(3);
    expect(start).toHaveBeenCalledWith(expect.any(Function), 15000);
    expect(t.app.theintervalId).toBe(7);
  });

  it('refreshes 200 ms after entry with the probe, and 400 ms after every 15 s tick with the status alone', async () => {
    enter();
    await vi.advanceTimersByTimeAsync(200);
    expect(probes()).toBe(1);
    await answerRefresh(status({}, ACCOUNT));
    const before = t.http.requests.length;
    // The clock stands at 200 ms since entry, so this leads to 15399 ms: the tick has fired at
    // 15000 and its refresh is still 1 ms away.
    await vi.advanceTimersByTimeAsync(15000 - 200 + 399);
    expect(t.http.requests.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // Nothing to the web port: the gateway would count it as the user's traffic and activity.
    expect(t.http.requests.slice(before).map((r) => r.url)).toEqual(['http://127.0.0.1:3990/json/status']);
    t.http.pending('/json/status').reply(200, status({}, { ...ACCOUNT, idleTime: 15 }));
    await flush();
    expect(dash.time).toBe(285);
    await vi.advanceTimersByTimeAsync(15000);
    // Three status queries: the first refresh and two ticks. The single probe is still the one of
    // the first refresh.
    expect([t.http.sent('/json/status').length, probes()]).toEqual([3, 1]);
  });

  it('keeps a user without an idle limit on the Dashboard, tick after tick, with no idle notice', async () => {
    await t.seed({ enablenotify: 'true', typenotify: '2', percnotify: '50' });
    // An idle time of 500 s with a limit of 0 would be long expired if the 0 were taken as a limit
    // of no seconds.
    const pin = status({ userName: '1234', idleTimeout: 0, sessionTimeout: 0 }, { idleTime: 500 });
    await enterWith(pin);
    for (let tick = 0; tick < 10; tick += 1) {
      // Steps of 15400 ms pass one tick and its 400 ms delay each time, so one new status query
      // waits at every turn.
      await vi.advanceTimersByTimeAsync(15400);
      t.http.pending('/json/status').reply(200, pin);
      await flush();
    }
    // One screen built in all means the user was never sent away and brought back in between.
    expect([t.nav.current?.state, t.nav.built.length, t.app.theintervalId !== undefined]).toEqual([DASHBOARD, 1, true]);
    expect(t.notifications.scheduled).toEqual([]);
  });

  it('goes to Login at a tick that finds no idle time left, announcing nothing and sending no logoff', async () => {
    await enterWith(status({}, { idleTime: 300 }));
    expect(dash.time).toBe(0);
    // The tick itself finds the time at 0 and leaves at once, before its refresh, due 400 ms
    // later, would be sent.
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.nav.current?.state).toBe('deckmateMenu.deckmateLogin');
    expect(t.app.theintervalId).toBeUndefined();
    expect(t.http.sent('/json/logoff')).toHaveLength(0);
    expect(t.levels.filter((level) => level !== 0)).toEqual([]);
    // Login asks for itself while it shows; once it is left too, nothing of the poll's goes out.
    t.nav.root('deckmateMenu.settings');
    // Timers and requests started before this move get 20 s to run out; the count is taken only
    // then, so that what follows can come from a surviving poll alone.
    await vi.advanceTimersByTimeAsync(20000);
    const sent = t.http.requests.length;
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.http.requests).toHaveLength(sent);
    expect(dash.time).toBe(0);
  });

  it('leaves exactly one poll running after many entries and exits', async () => {
    for (let visit = 0; visit < 12; visit += 1) {
      enter();
      // Stays of 100 ms end before the first refresh starts and those of 300 ms after it, so both
      // ways of leaving are repeated.
      await vi.advanceTimersByTimeAsync(visit % 3 === 0 ? 100 : 300);
      t.nav.root('deckmateMenu.settings');
    }
    await vi.advanceTimersByTimeAsync(1000);
    const before = t.http.sent('/json/status').length;
    await vi.advanceTimersByTimeAsync(15000 * 4);
    // Four ticks fall into 60 s. A poll left over from any of the twelve visits would add four
    // more queries.
    expect(t.http.sent('/json/status').length - before).toBe(4);
  });

  it('keeps refreshing while Settings shows, and takes the user Home from there when the session ends', async () => {
    await enterWith(status({}, ACCOUNT));
    // Settings does not stop the poll, unlike Home or the Dashboard itself, and so the session is
    // still watched from there.
    t.nav.root('deckmateMenu.settings');
    await vi.advanceTimersByTimeAsync(15400);
    // Takes the newest query still unanswered, as the first refresh's is in the list too but
    // already settled.
    const last = t.http.sent('/json/status').filter((r) => !r.settled).pop();
    expect(last).toBeDefined();
    last?.reply(200, LOGGED_OUT);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.nav.current?.state).toBe(HOME);
  });

  it.each<[string, () => Promise<void>]>([
    ['entering the Dashboard again, which replaces it', async () => void enter()],
    ['entering Home', async () => t.nav.root(HOME)],
    ['a confirmed logout from the tab bar', async () => {
      dash.loginout();
      await flush();
      t.dialogs.openQuestion().answer(true);
      await vi.advanceTimersByTimeAsync(200);
    }],
    ["Home's refresh finding the phone logged out", async () => {
      const home: deckmateCtrl = new (await import('../shell/home')).deckmateCtrl(t.app);
      home.refreshOnline();
      await vi.advanceTimersByTimeAsync(200);
      t.http.pending('currentinterface').reply(200, INTERFACE);
      await flush();
      t.http.pending('/json/status').reply(200, LOGGED_OUT);
      await flush();
    }],
    ['the offline outcome', async () => {
      // Leaving takes three missed ticks in a row, each with a failed status and then a failed
      // probe. The first wait is 200 ms longer to cover the rest of the tick's 400 ms delay, the
      // clock standing at 200.
      for (let tick = 0; tick < 3; tick += 1) {
        await vi.advanceTimersByTimeAsync(tick === 0 ? 15200 : 15000);
        t.http.pending('/json/status').fail();
        await flush();
        t.http.pending('currentinterface').fail();
      }
      await vi.advanceTimersByTimeAsync(200);
    }],
    ['a tick without idle time left', async () => {
      // Set by hand, since the tick looks only at the time left and not at the status that
      // produced it.
      dash.time = 0;
      await vi.advanceTimersByTimeAsync(15000);
    }],
  ])('stops at %s', async (_case, stop) => {
    await enterWith(status({}, ACCOUNT));
    // Taken before the stop, because stopping clears the field and entering again puts a new id
    // there.
    const id = t.app.theintervalId;
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    await stop();
    expect(cleared).toHaveBeenCalledWith(id);
    // Not the old id covers both ends: no poll at all, or the new one of a fresh entry.
    expect(t.app.theintervalId).not.toBe(id);
  });

  it('checks the usage right after each tick starts its refresh, on the values of the refresh before', async () => {
    await t.seed({ enablenotify: 'true', typenotify: '0', percnotify: '10' });
    // 30 s left of 300 is exactly the 10 per cent threshold, yet the first refresh alone schedules
    // nothing.
    await enterWith(status({}, { idleTime: 270 }));
    expect(t.notifications.scheduled).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(15400);
    expect(t.notifications.scheduled.map((n) => n.id)).toEqual([1]);
    // The tick's own status is still waiting when the notice is there, so the check must have used
    // the 30 s of the refresh before.
    expect(t.http.hasPending('/json/status')).toBe(true);
  });
});

describe('a flaky link', () => {
  /**
   * What one tick meets: `off` no status and a failed probe (off board); `mute` a failure status
   * while the relay answers (on board, the gateway not answering); `hung` a status and a probe that
   * reach their limits; `ok` the session's status.
   */
  type Tick = 'off' | 'mute' | 'hung' | 'ok';

  /** Ms since entry; the first refresh has been answered at 200. */
  let now = 200;

  async function runTicks(ticks: Tick[]) {
    for (const [index, tick] of ticks.entries()) {
      // The refresh of the first tick is due at 15400 ms after entry and that of the second at
      // 30400. Working with absolute times keeps the steps in line even after a hung tick has used
      // 5000 ms of the wait.
      const refreshAt = (index + 1) * 15000 + 400;
      await vi.advanceTimersByTimeAsync(refreshAt - now);
      now = refreshAt;
      const asked = t.http.pending('/json/status');
      if (tick === 'ok') asked.reply(200, status({}, { ...ACCOUNT, idleTime: 15 * (index + 1) }));
      else if (tick === 'off') asked.fail();
      else if (tick === 'mute') asked.reply(503, 'busy');
      await flush();
      if (tick === 'hung') {
        // The unanswered status reaches its limit after 5000 ms, and only then is a probe sent.
        // The time is added to now, or the next wait would be 5 s too long.
        await vi.advanceTimersByTimeAsync(5000);
        now += 5000;
        // Its probe hangs in turn, to its limit within the next tick.
        continue;
      }
      // The status has just failed, which made the tick send a probe. How that ends tells a phone
      // off board from a gateway that does not answer.
      if (tick === 'off') t.http.pending('currentinterface').fail();
      if (tick === 'mute') t.http.pending('currentinterface').reply(200, INTERFACE);
      await flush();
    }
    // Leaving waits 200 ms after the last failure, so the outcome can be read only after this.
    await vi.advanceTimersByTimeAsync(200);
    now += 200;
  }

  beforeEach(() => {
    now = 200;
  });

  // Leaving needs three missed ticks in a row and a probe that puts the phone off board at the
  // end. A good tick starts the count again, so two, a good one and two more stay. Failures with
  // the relay answering count as missed: mute, mute, off leaves at the third, while four mutes
  // never do.
  it.each<[string, 'stays' | 'leaves', Tick[], string]>([
    ['one failure', 'stays', ['off'], LINK_LOST],
    ['two failures', 'stays', ['off', 'off'], LINK_LOST],
    ['three failures', 'leaves', ['off', 'off', 'off'], LINK_LOST],
    ['two failures, then a good tick', 'stays', ['off', 'off', 'ok'], ''],
    ['two failures, a good tick, two more', 'stays', ['off', 'off', 'ok', 'off', 'off'], LINK_LOST],
    ['three failures, the first two with the relay answering', 'leaves', ['mute', 'mute', 'off'], LINK_LOST],
    ['a gateway that does not answer while the relay does', 'stays', ['mute', 'mute', 'mute', 'mute'], LINK_LOST],
    ['requests that hang to their limits', 'stays', ['hung', 'hung', 'hung', 'hung'], LINK_LOST],
  ])('%s: the Dashboard %s', async (_case, outcome, ticks, notice) => {
    vi.setSystemTime(new Date(2026, 4, 1, 9, 5, 7));
    await enterWith(status({}, ACCOUNT));
    await runTicks(ticks);
    if (outcome === 'leaves') {
      expect([t.nav.current?.state, t.levels, t.app.theintervalId, dash.time]).toEqual([HOME, [-1], undefined, 0]);
      return;
    }
    // The last good tick sets the expected idle time: at index 2 it carried 45 s, so 255 s are
    // left. With no good tick, -1 keeps the 300 s of the first refresh.
    const good = ticks.lastIndexOf('ok');
    expect([t.nav.current?.state, t.levels, t.app.theintervalId !== undefined]).toEqual([DASHBOARD, [], true]);
    expect(dash.linkNotice).toBe(notice);
    // The last figures stay, with the time they were checked.
    expect([dash.inits.total, dash.time, dash.isLog]).toEqual(['300.0 MiB', good < 0 ? 300 : 300 - 15 * (good + 1), true]);
    expect(dash.lastCheckedText).toMatch(good < 0 ? 'Last checked 09:05:07' : /^Last checked 09:0\d:\d\d$/);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('leaves exactly 45 s after the last figures when neither port answers', async () => {
    await enterWith(status({}, ACCOUNT));
    await runTicks(['off', 'off']);
    await vi.advanceTimersByTimeAsync(15000);
    t.http.pending('/json/status').fail();
    await flush();
    t.http.pending('currentinterface').fail();
    // The last step of 1 ms fixes the move at 200 ms after the third failed probe; two failures
    // before it had no such effect.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.current?.state).toBe(HOME);
  });

  it('keeps checking the usage on the last figures while the link is lost', async () => {
    await t.seed({ enablenotify: 'true', typenotify: '0', percnotify: '10' });
    // 30 s left is at the threshold. Both failed ticks check it, but the first one's warning
    // disarms the trigger, so a single notice is expected.
    await enterWith(status({}, { ...ACCOUNT, idleTime: 270 }));
    await runTicks(['off', 'off']);
    expect(t.notifications.scheduled.map((n) => n.id)).toEqual([1]);
  });

  it('still leaves at entry while the last probe found the phone off board', async () => {
    // A phone already off board at entry is not given the three ticks; it leaves at the 400 ms
    // check although the new probe is still unanswered.
    t.app.inits.isON = false;
    enter();
    await vi.advanceTimersByTimeAsync(400);
    expect(t.nav.current?.state).toBe(HOME);
  });
});

describe('the sign of a check that runs or fails', () => {
  it('counts a refresh as out from its start until its status comes or fails, overlaps included', async () => {
    enter();
    expect(dash.refreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(dash.refreshing).toBe(true);
    dash.doRefresh();
    // Index 1 is the pull's probe, the second one sent. Its failure ends that refresh alone, and
    // the screen stays busy with the first.
    t.http.sent('currentinterface')[1]?.fail();
    await flush();
    expect(dash.refreshing).toBe(true);
    await answerRefresh(status({}, ACCOUNT));
    expect([dash.refreshing, dash.linkNotice]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(15400);
    expect(dash.refreshing).toBe(true);
    // A status at its limit settles the tick; the probe it sends is not the refresh.
    await vi.advanceTimersByTimeAsync(5000);
    // The notice appears although the first refresh's figures are still shown, and the screen is
    // no longer busy while the probe waits on.
    expect([dash.refreshing, dash.linkNotice, t.http.hasPending('currentinterface')]).toEqual([false, LINK_LOST, true]);
  });

  it.each([
    ['its probe fails', () => t.http.pending('currentinterface').fail()],
    ['its status fails', async () => {
      t.http.pending('currentinterface').reply(200, INTERFACE);
      await flush();
      t.http.pending('/json/status').reply(502);
    }],
  ])('gives the skeleton over to a word that the gateway is not answering when the first refresh\'s %s; the next tick tries again', async (_case, fail) => {
    enter();
    await vi.advanceTimersByTimeAsync(200);
    expect(dash.linkNotice).toBe('');
    await fail();
    await flush();
    // Without figures the word is NOT_ANSWERING; LINK_LOST is kept for a screen that still shows
    // older ones.
    expect([dash.hasFigures, dash.linkNotice, dash.refreshing]).toEqual([false, NOT_ANSWERING, false]);
    await vi.advanceTimersByTimeAsync(15200);
    expect(dash.refreshing).toBe(true);
    t.http.pending('/json/status').reply(200, status({}, ACCOUNT));
    await flush();
    expect([dash.hasFigures, dash.linkNotice, t.nav.current?.state]).toEqual([true, '', DASHBOARD]);
  });

  it('shows the units change as pending from the tap until a status brings the figures in the new mode', async () => {
    await enterWith(status({}, ACCOUNT));
    expect([dash.unitsPending, dash.refreshing]).toEqual([false, false]);
    dash.calc(true);
    // The sign is up at once, although the refresh of the tap is only sent 200 ms later.
    expect([dash.unitsPending, dash.refreshing]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(200);
    t.http.pending('currentinterface').fail();
    // The failed probe ends the refresh but not the pending change: the mode is money and the
    // figures are not, until a status arrives.
    await flush();
    // No status: the figures are still in bytes, and say so.
    expect([dash.unitsPending, dash.refreshing, dash.inits.total]).toEqual([true, false, '300.0 MiB']);
    // What is left stays in the figures' units, not the tapped ones.
    expect(dash.leftLine).toMatch(/ MiB left$/);
    // Tapping the mode already chosen asks again, which is how the user gets the figures after a
    // failure.
    dash.calc(true);
    await vi.advanceTimersByTimeAsync(200);
    await answerRefresh(status({}, ACCOUNT));
    expect([dash.unitsPending, dash.refreshing, dash.inits.total]).toEqual([false, false, '15.00 $']);
    expect(dash.leftLine).toMatch(/^\d+\.\d\d \$ left$/);
  });
});
