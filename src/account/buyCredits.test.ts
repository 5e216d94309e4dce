/*
 * Drives the Buy Credits screen in a test app whose requests, dialogs and clock stay under the
 * test's control. enter seeds the store, opens the screen and answers the set-up's probe and
 * status query; purchase types an amount, confirms the question and leaves the purchase request
 * waiting. The test then answers that request and looks at the status line, the requests sent and
 * the state shown. Where a purchase leads to the Dashboard, dashboardWith answers its first
 * refresh. The helpers share t and buy, so enter has to run before anything that touches buy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { BUY_CREDITS, DASHBOARD, HOME } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';
import { PURCHASE_LOGS, addedText, type deckmateBuyCreditsCtrl } from './buyCredits';
import type { deckmateDashboardCtrl } from '../session/dashboard';
import { ADDED_SHOWS_MS } from '../shell/creditsAdded';
import { NOT_KNOWN_YET as NOT_KNOWN_YET_KEY } from './purchaseJournal';
import { ENGLISH } from '../texts/en';
import { lineText } from './recordRows';

const NOT_KNOWN_YET = ENGLISH[NOT_KNOWN_YET_KEY];

/**
 * Advancing by zero moves no time but lets waiting promise steps and due timers run, which the
 * screen needs between a reply and its effect.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const STORED = { name: 'sailor', password: 'Deck-2026' };

let t: TestApp;
let buy: deckmateBuyCreditsCtrl;

// The fake clock goes in before the app is made, so that the timers the app sets are moved by the
// test and not by real time.
beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

async function answer(part: string, status: number, body: unknown = '') {
  t.http.pending(part).reply(status, body);
  await flush();
}

/** Enters Buy Credits with the store as given; the set-up finds the session as given. */
async function enter(status: unknown = LOGGED_OUT, stored: Partial<Record<SettingsKey, string>> = STORED) {
  // The store is seeded first because the set-up copies it into the fields. The probe is answered
  // before the status, since the status query is sent only after it.
  await t.seed(stored);
  t.nav.root(BUY_CREDITS);
  buy = t.nav.shown<deckmateBuyCreditsCtrl>();
  await answer('currentinterface', 200, INTERFACE);
  await answer('/json/status', 200, status);
}

/**
 * Taps "Buy" with that amount and confirms the dialog; the purchase list that a purchase reads just
 * before it, when this entry has read none, is answered empty.
 */
async function purchase(amount: string) {
  buy.data.amount = amount;
  buy.buyme();
  await flush();
  t.dialogs.openQuestion().answer(true);
  await flush();
  // Answers however many reads of the list are waiting: an entry that has read it already sends
  // none here.
  await answerAll('loadtransactions', { rows: [] });
}

const statusLine = () => [buy.thestat, buy.aColor];

const MiB = 1048576;

/** A logged-in status of that account whose accounting gives that price per MiB, and what is left of its volume. */
function priced(userName: string, dollarspermbyte: unknown, left = 300 * MiB) {
  // Used is the total less left, so that the difference gives left again: 1024 - 300 is 724 MiB
  // used. The price is unknown to let a test send text or nothing.
  return loggedIn(userName, { accounting: { MaxTotalOctets: 1024 * MiB, UsedTotalOctets: 1024 * MiB - left, dollarspermbyte, idleTime: 0, sessionTime: 0 } });
}

/** Answers every request waiting for that part alike: the status queries of Buy Credits and of the Dashboard. */
async function answerAll(part: string, body: unknown) {
  while (t.http.hasPending(part)) t.http.pending(part).reply(200, body);
  await flush();
}

/** The Dashboard shown after a purchase, once its first refresh has brought that status. */
async function dashboardWith(status: unknown) {
  const dash = t.nav.shown<deckmateDashboardCtrl>();
  // Gives the Dashboard's refresh time to send its probe; the status is answered after the probe,
  // as at the entry of Buy Credits.
  await vi.advanceTimersByTimeAsync(200);
  await answerAll('currentinterface', INTERFACE);
  await answerAll('/json/status', status);
  return dash;
}

describe('the form', () => {
  it('starts with the stored credentials, or empty fields when none are stored', async () => {
    await enter();
    expect(buy.data).toEqual({ username: 'sailor', password: 'Deck-2026', amount: '' });
    // enter works on t, so the second app with its empty store has to take its place.
    const empty = makeTestApp();
    t = empty;
    await enter(LOGGED_OUT, {});
    expect(buy.data).toEqual({ username: '', password: '', amount: '' });
  });

  // The user is checked first, then the password, then the amount. By readAmount, "1,000" has one
  // mark and so three decimals; "1,000.50" has two marks, keeps its comma and is no number; 1e21
  // is a number, but its cents are more than a double holds exactly, so its text does not say
  // NUMBERS ONLY.
  it.each([
    ['', '', '12.5', 'PLEASE ENTER USERNAME OR PIN'],
    ['sailor', '', '12.5', 'PLEASE ENTER YOUR PASSWORD'],
    ['sailor', 'pw', '', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '0', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '0.00', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '12ab', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
    ['sailor', 'pw', 'Infinity', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
    ['sailor', 'pw', '1e999', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
    // Both marks at once part thousands in one way or another: no amount of ours.
    ['sailor', 'pw', '1,000.50', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
    // No amount below zero goes out, nor one the back-end would book in other cents than asked.
    ['sailor', 'pw', '-5', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '10.005', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '0,001', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '1,000', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '0.0000001', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '1e21', 'PLEASE ENTER A VALID AMOUNT'],
  ])('user %j, password %j, amount %j: "%s" in orange and nothing asked or sent', async (username, password, amount, text) => {
    await enter();
    buy.data = { username, password, amount };
    buy.buyme();
    await flush();
    expect(statusLine()).toEqual([text, 'orange']);
    expect(t.dialogs.questions).toEqual([]);
    expect(t.http.sent('purchase')).toEqual([]);
  });

  // The question and the request carry the same text, made from whole cents: ",05" is 5 cents and
  // goes out as 0.05, "12.50" is 1250 and goes out as 12.5, "1e3" is 100000 and goes out as 1000.
  it.each([
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['10,5', '10.5'],
    [',05', '0.05'],
    ['1e3', '1000'],
    [' 20 ', '20'],
    ['+7.25', '7.25'],
  ])('the amount %j is asked and sent as %s', async (amount, text) => {
    await enter();
    await purchase(amount);
    expect(t.dialogs.questions[0]).toMatchObject({ title: `PURCHASE CREDITS FOR ${text} $`, text: 'Would you like to proceed?' });
    expect(t.http.sent('purchase')[0]!.request.body).toBe(`username=sailor&password=Deck-2026&ammountToPurchase=${text}`);
  });

  it('sends nothing when the dialog is cancelled, and keeps the fields', async () => {
    await enter();
    buy.data.amount = '12.5';
    buy.buyme();
    await flush();
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect(t.http.sent('purchase')).toEqual([]);
    expect(buy.data).toEqual({ username: 'sailor', password: 'Deck-2026', amount: '12.5' });
    expect(statusLine()).toEqual(['', 'black']);
  });

  it('asks once and sends once for a double tap; the next purchase may start once the first is answered', async () => {
    await enter();
    buy.data.amount = '10';
    buy.buyme();
    buy.buyme();
    await flush();
    expect(t.dialogs.questions).toHaveLength(1);
    t.dialogs.openQuestion().answer(true);
    await flush();
    await answerAll('loadtransactions', { rows: [] });
    // Typed again so that an empty amount cannot be what stops this tap: the purchase still
    // waiting for its reply stops it.
    buy.data.amount = '10';
    buy.buyme();
    await flush();
    expect(t.dialogs.questions).toHaveLength(1);
    expect(t.http.sent('purchase')).toHaveLength(1);
    await answer('purchase', 200, { error: 1, msg: 'No' });
    await purchase('10');
    expect(t.http.sent('purchase')).toHaveLength(2);
  });

  it('takes taps again once a purchase that is not answered reaches its limit, saying it may have gone through', async () => {
    await enter();
    await purchase('10');
    // Brackets the limit: still busy at 19,999 ms, free at 20,000 ms. The clock stood still while
    // the dialog was answered, so the time counts from the request.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(buy.purchase.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(buy.purchase.busy).toBe(false);
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    // The next tap asks knowingly before a second purchase goes out.
    buy.data.amount = '10';
    buy.buyme();
    await flush();
    expect(t.dialogs.openQuestion()).toMatchObject({ text: 'A purchase of 10 $ a moment ago has no answer yet. Buy 10 $ again?', confirmLabel: 'Buy' });
    t.dialogs.openQuestion().answer(true);
    await flush();
    await answerAll('loadtransactions', { rows: [] });
    expect(t.http.sent('purchase')).toHaveLength(2);
  });
});

describe('the outcome', () => {
  it('while logged in, an accepted purchase updates the gateway, asks for the status and opens the Dashboard', async () => {
    await enter(loggedIn('sailor'));
    // Logged in, the set-up loads the list by itself. Once that read is answered, purchase finds
    // none waiting and the purchase request goes out without another.
    await answer('loadtransactions', 200, { rows: [] });
    await purchase('12.5');
    const statusQueries = t.http.sent('/json/status').length;
    // The 0 comes as text here and as a number in other tests; isAccepted takes both.
    await answer('purchase', 200, { error: '0', msg: 'Credits added' });
    expect(t.chilli.calls).toEqual([{ operation: 'update', host: '127.0.0.1', port: 3990, interval: 300 }]);
    expect(buy.data.amount).toBe('');
    expect(statusLine()).toEqual(['CREDITS ADDED!', '#74c980']);
    expect(t.http.sent('/json/status')).toHaveLength(statusQueries + 1);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it.each([
    ['rejects', 'reject'],
    ['throws', 'throw'],
  ] as const)('while logged in, an accepted purchase whose update %s still opens the Dashboard', async (_case, failing) => {
    await enter(loggedIn('sailor'));
    await answer('loadtransactions', 200, { rows: [] });
    // Set after the entry: reject fails through the promise and throw fails in the call itself,
    // and neither may keep the user from the Dashboard.
    t.chilli.failing = failing;
    await purchase('5');
    await answer('purchase', 200, { error: 0 });
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  // The green line waits for the update to complete; when the update fails, the line stays
  // cleared. The status query goes out in each of the three cases.
  it.each([
    ['completes', undefined, ['CREDITS ADDED!', '#74c980']],
    ['rejects', 'reject', ['', 'black']],
    ['throws', 'throw', ['', 'black']],
  ] as const)('while logged out, it stays on the screen when the update %s', async (_case, failing, line) => {
    await enter();
    t.chilli.failing = failing;
    await purchase('5');
    await answer('purchase', 200, { error: 0 });
    await flush();
    expect(statusLine()).toEqual(line);
    expect(t.nav.current?.state).toBe(BUY_CREDITS);
    expect(t.http.hasPending('/json/status')).toBe(true);
  });

  it.each([
    ['a refusal', { error: 1, msg: 'Card <b>declined</b>' }, 'Card <b>declined</b>'],
    ['a refusal without msg', { error: '1' }, ''],
    ['a reply without error', { msg: 'Try later' }, 'Try later'],
  ])('%s shows its msg in orange, empties the amount and refills emptied credentials', async (_case, reply, text) => {
    await enter();
    buy.data.amount = '12.5';
    buy.buyme();
    await flush();
    t.dialogs.openQuestion().answer(true);
    await flush();
    await answerAll('loadtransactions', { rows: [] });
    // Emptied while the purchase is under way, so that its return shows the refill. The refill
    // touches empty fields alone and takes only what is stored, which leaves the amount empty.
    buy.data.username = '';
    await answer('purchase', 200, reply);
    expect(statusLine()).toEqual([text, 'orange']);
    expect(buy.data).toEqual({ username: 'sailor', password: 'Deck-2026', amount: '' });
    expect(t.chilli.calls).toEqual([]);
  });

  it('logs the reply, never the request', async () => {
    await enter();
    await purchase('7');
    await answer('purchase', 200, { error: 1, msg: 'Wrong username or password' });
    expect(t.log.lines).toEqual(['purchase reply: {"error":1,"msg":"Wrong username or password"}']);
    expect(t.log.lines.join('')).not.toContain('Deck-2026');
  });

  it('logs no more than the start of a reply of megabytes', async () => {
    await enter();
    await purchase('7');
    await answer('purchase', 200, { error: 1, msg: 'x'.repeat(10_000_000) });
    expect(t.log.lines).toHaveLength(1);
    expect(t.log.lines[0]!.length).toBeLessThan(400);
    expect(t.log.lines[0]).toMatch(/^purchase reply: \{"error":1,"msg":"x+… \(\d+ more characters\)$/);
  });

  it('an accepted purchase answered after the user left still updates and opens the Dashboard', async () => {
    await enter(loggedIn('sailor'));
    // The list asked for at the entry still waits here and is answered within purchase, so the
    // purchase reply is what remains to come when the user leaves.
    await purchase('5');
    t.nav.root(HOME);
    await answer('purchase', 200, { error: 0 });
    expect(t.chilli.calls).toHaveLength(1);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });
});

describe('the purchase list', () => {
  it('is loaded once logged in, with rows=5 and the stored name, and shows the first five rows in reply order, however many come', async () => {
    await enter(loggedIn('sailor'));
    expect(t.http.sent('loadtransactions')[0]!.request.body).toBe('rows=5&s=sailor');
    // A cell holds a number, a date with a tail after the seconds, and an amount. The screen drops
    // the tail, so .5.1 is gone from the expected dates; eight rows come and five show.
    const rows = Array.from({ length: 8 }, (_, i) => ({ cell: [String(i), `2026-05-0${i + 1} 10:00:00.5.1`, `${i}.00`] }));
    await answer('loadtransactions', 200, { rows });
    expect(buy.lines.map((line) => line.date)).toEqual(rows.slice(0, 5).map((_, i) => `2026-05-0${i + 1} 10:00:00`));
    expect([buy.lines[0]?.date, lineText(buy.lines[0]?.amount ?? [])]).toEqual(['2026-05-01 10:00:00', '0.00 $']);
  });

  // A list that comes with status 500 is not shown, though its body has a row.
  it.each([
    ['no rows', { rows: [] }, 200],
    ['a reply without rows', {}, 200],
    ['a failure', { rows: [{ cell: [] }] }, 500],
  ])('is empty after %s', async (_case, reply, status) => {
    await enter(loggedIn('sailor'));
    await answer('loadtransactions', status, reply);
    expect(buy.lines).toEqual([]);
  });

  it('is not loaded while logged out but read just before a purchase, and not after it; "More..." opens Purchase Logs', async () => {
    await enter();
    expect(t.http.sent('loadtransactions')).toEqual([]);
    await purchase('5');
    await answer('purchase', 200, { error: 0 });
    // One read in all: purchase answered the one before the request, and the accepted reply asked
    // for no second one.
    expect(t.http.sent('loadtransactions')).toHaveLength(1);
    buy.opentrans();
    expect(t.nav.current?.state).toBe(PURCHASE_LOGS);
    // Back leads to Buy Credits again, not Home.
    t.nav.back();
    expect(t.nav.current?.state).toBe('deckmateMenu.deckmateBuyCredits');
  });
});

describe('the amount chips', () => {
  const labels = () => buy.chips.map((chip) => chip.label);

  // The volume is dollars divided by price: 5 at 0.25 is 20 MiB. At 1 $ per MiB, 5 $ buys 5 MiB,
  // under the least of 10, and its chip goes. An unusable price keeps all four, without a volume.
  it.each([
    ['the price at the set-up', 0.05, ['5 $ ≈ 100 MiB', '10 $ ≈ 200 MiB', '20 $ ≈ 400 MiB', '50 $ ≈ 1000 MiB']],
    ['a price sent as text', '0.25', ['5 $ ≈ 20 MiB', '10 $ ≈ 40 MiB', '20 $ ≈ 80 MiB', '50 $ ≈ 200 MiB']],
    ['a price at which 5 $ buys too little', 1, ['10 $ ≈ 10 MiB', '20 $ ≈ 20 MiB', '50 $ ≈ 50 MiB']],
    ['no price', undefined, ['5 $', '10 $', '20 $', '50 $']],
    ['a price that is no number', 'n/a', ['5 $', '10 $', '20 $', '50 $']],
  ])('show what they buy at %s', async (_case, price, expected) => {
    await enter(priced('sailor', price));
    expect(labels()).toEqual(expected);
  });

  it('name the amount alone while logged out, and ask nothing for a price', async () => {
    await enter();
    expect(labels()).toEqual(['5 $', '10 $', '20 $', '50 $']);
    expect(t.http.sent('/json/status')).toHaveLength(1);
  });

  it('fill the amount field, pressed while the field holds their amount; the field takes any amount', async () => {
    await enter(priced('sailor', 0.05));
    const pressed = () => buy.chips.filter((chip) => chip.pressed).map((chip) => chip.amount);
    expect(pressed()).toEqual([]);
    buy.pick('20');
    expect([buy.data.amount, pressed()]).toEqual(['20', ['20']]);
    // Compared as an amount and not as text: spaces and trailing zeros still press the chip of 10.
    buy.data.amount = ' 10.00 ';
    expect(pressed()).toEqual(['10']);
    buy.data.amount = '12.5';
    expect(pressed()).toEqual([]);
    buy.pick('50');
    await purchase(buy.data.amount);
    expect(t.http.sent('purchase')[0]!.request.body).toBe('username=sailor&password=Deck-2026&ammountToPurchase=50');
  });
});

describe('the confirmation on the Dashboard', () => {
  // 0.125 has more than two decimals and so stays as it is rather than becoming money with two; at
  // 0.05 it buys 2.5 MiB, which rounds to 3. Without a price the volume is left off.
  it.each([
    ['10', 0.05, 'Added 10.00 $ ≈ 200 MiB'],
    ['12.5', 0.05, 'Added 12.50 $ ≈ 250 MiB'],
    ['0.125', 0.05, 'Added 0.125 $ ≈ 3 MiB'],
    ['20', NaN, 'Added 20.00 $'],
  ])('of %s $ at %s $ per MiB reads %j', (amount, price, text) => {
    expect(addedText(amount, price)).toBe(text);
  });

  it('shows under what is left after an accepted purchase, for a while, then goes', async () => {
    await enter(priced('sailor', 0.05));
    await answer('loadtransactions', 200, { rows: [] });
    await purchase('10');
    await answer('purchase', 200, { error: 0 });
    const dash = await dashboardWith(priced('sailor', 0.05, 500 * MiB));
    expect([dash.leftLine, dash.addedLineAt(Date.now())]).toEqual(['500.0 MiB left', 'Added 10.00 $ ≈ 200 MiB']);
    // The fake clock stands still between the two readings, so this one falls exactly on the end
    // of the showing time, and the line is already gone there.
    expect(dash.addedLineAt(Date.now() + ADDED_SHOWS_MS)).toBeUndefined();
  });

  it('is for the account the purchase was for, and gives way to the next purchase', async () => {
    await enter(priced('sailor', 0.05));
    await purchase('10');
    await answer('purchase', 200, { error: 0 });
    // A PIN user on board buys for the account: the Dashboard of the PIN's session has nothing to confirm.
    expect((await dashboardWith(priced('1234', 0.05))).addedLineAt(Date.now())).toBeUndefined();
    // A new entry is needed because the first purchase moved on to the Dashboard; buy then names
    // the new screen.
    await enter(priced('sailor', 0.05));
    // The question that a purchase was accepted a moment ago is answered yes.
    await purchase('20');
    await answer('purchase', 200, { error: 0 });
    expect((await dashboardWith(priced('sailor', 0.05))).addedLineAt(Date.now())).toBe('Added 20.00 $ ≈ 400 MiB');
  });

  it('says nothing after a refusal', async () => {
    await enter(priced('sailor', 0.05));
    await purchase('10');
    await answer('purchase', 200, { error: 1, msg: 'No' });
    // A refusal does not open the Dashboard by itself, so the test goes there, where a
    // confirmation would show if one had been kept.
    t.nav.root(DASHBOARD);
    expect((await dashboardWith(priced('sailor', 0.05))).addedLineAt(Date.now())).toBeUndefined();
  });
});
