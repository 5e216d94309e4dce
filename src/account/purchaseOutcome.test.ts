// A purchase whose answer is late, lost, broken or says nothing: what the user is told, what the list
// read back says, and that no second purchase leaves without the user knowing of the first, across
// restarts, screens and windows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { BUY_CREDITS, DASHBOARD } from '../shell/registry';
import type { deckmateBuyCreditsCtrl } from './buyCredits';
import type { deckmateTransCtrl } from './purchaseLogs';
import { JUDGE_OUT_AFTER_MS, MISSES_BEFORE_TOLD, NOT_KNOWN_YET as NOT_KNOWN_YET_KEY, tellLeftPurchases, WENT_THROUGH as WENT_THROUGH_KEY, type JournalEntry } from './purchaseJournal';
import { ENGLISH } from '../texts/en';

// The outcomes as the status line and the alerts show them in English.
const NOT_KNOWN_YET = ENGLISH[NOT_KNOWN_YET_KEY];
const WENT_THROUGH = ENGLISH[WENT_THROUGH_KEY];
/**
 * The wording for an earlier purchase of the same amount that is not accepted: both are 1000
 * cents, shown as 10.
 */
const ASKS_AGAIN = 'A purchase of 10 $ a moment ago has no answer yet. Buy 10 $ again?';

const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Months count from 0, so this is 4 May 2026, 14:00 local time. The rows are written with local
 * getters too, which keeps the tests independent of the machine's time zone.
 */
const NOW = new Date(2026, 4, 4, 14, 0, 0).getTime();
/** A purchase row as the back-end writes it, `minutes` after NOW on the vessel's clock. */
const row = (id: string, amount: string, minutes = -60 * 24) => {
  // With minutes = 1 the cell reads 2026-05-04 14:01:00.4; without the argument the row is dated a
  // day before NOW.
  const at = new Date(NOW + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return { id, cell: [id, `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00.4`, amount, 'sailor'] };
};
/**
 * Newest first, and both a day old. Their ids, 3 and 2, are what a purchase made after this list
 * carries as its `before`.
 */
const BEFORE = [row('3', '20.00'), row('2', '10.00')];
/**
 * The row the back-end would add for a purchase of 10 sent at NOW: an id not in BEFORE, the same
 * amount, and a time one minute later.
 */
const BOOKED = row('4', '10.00', 1);

let t: TestApp;
let buy: deckmateBuyCreditsCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  // Pins Date.now() as well as the timers, so a purchase sent without moving the clock has exactly
  // NOW as its sentAt.
  vi.setSystemTime(NOW);
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/** Buy Credits, logged in, its "Last 5 Transactions" answered with `rows` (a list that fails when null). */
async function enter(rows: unknown[] | null = BEFORE, app: TestApp = t) {
  await app.seed({ name: 'sailor', password: 'Deck-2026' });
  app.nav.root(BUY_CREDITS);
  // `buy` follows the screen entered last, whichever app it belongs to, and purchase() and
  // statusLine() work on it. A test with two windows must keep the earlier controller in a
  // variable of its own.
  buy = app.nav.shown<deckmateBuyCreditsCtrl>();
  await app.answerEntry(loggedIn('sailor'));
  // An empty array is truthy, so enter([]) answers with a list that has no entries; only null
  // makes the request fail.
  if (rows) app.http.pending('loadtransactions').reply(200, { rows });
  else app.http.pending('loadtransactions').fail();
  await flush();
}

/** Taps "Buy" with that amount and says yes to the question; returns the question's text. */
async function purchase(amount: string, app: TestApp = t) {
  buy.data.amount = amount;
  buy.buyme();
  await flush();
  const question = app.dialogs.openQuestion();
  question.answer(true);
  // On return the purchase request is pending or, where the list must be read first, a
  // loadtransactions request that goes ahead of it. The caller has to answer whichever it is.
  await flush();
  return question.text;
}

const statusLine = () => [buy.thestat, buy.aColor];
/**
 * Reads the raw text in the store, not the journal object, so it sees what a restart or another
 * window would see. A missing key counts as empty, because the journal removes the key when it has
 * nothing to keep.
 */
const journal = (app: TestApp = t) => JSON.parse(app.plainStore.data.get('purchases') ?? '[]') as JournalEntry[];
/**
 * An accepted purchase stays in the journal for a while, so "all settled" is tested with this and
 * not with an empty journal.
 */
const open = (app: TestApp = t) => journal(app).filter((e) => e.state !== 'accepted');

describe('a purchase without an answer that says what happened', () => {
  it.each([
    ['the connection broke', (r: { fail(): void }) => r.fail(), 0],
    ['a failure status came back', (r: { reply(s: number, b: unknown): void }) => r.reply(502, 'Bad Gateway'), 0],
    ['a success status came with an HTML page', (r: { reply(s: number, b: unknown): void }) => r.reply(200, '<html><body>Portal</body></html>'), 0],
    ['a success status came with a reply cut short', (r: { reply(s: number, b: unknown): void }) => r.reply(200, '{"error":0,"m'), 0],
    ['no answer came at all', () => undefined, 120_000],
  ])('reads the purchase list back when %s, and says it went through when it shows there', async (_case, end, wait) => {
    await enter();
    await purchase('10');
    end(t.http.pending('purchase'));
    await vi.advanceTimersByTimeAsync(wait);
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    // Index 0 is the list read at entry, index 1 the read-back after the purchase.
    const readBack = t.http.sent('loadtransactions')[1];
    expect(readBack?.request.body).toBe('rows=5&s=sailor');
    readBack?.reply(200, { rows: [BOOKED, ...BEFORE] });
    await flush();
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.chilli.calls.map((c) => c.operation)).toEqual(['update']);
    expect(t.dialogs.overlays.map((o) => o.text)).toEqual([WENT_THROUGH]);
    expect(open()).toEqual([]);
  });

  it('says "ERROR. PLEASE RETRY" only once the list shows no new purchase of that amount, the amount kept', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').fail();
    await flush();
    // An older purchase of the same amount is no proof, nor a new one dated long before it was sent.
    const readBack = [row('9', '10.00', -60), ...BEFORE];
    // Row 9 has an unknown id and the right amount but is dated 13:00, an hour before the purchase
    // was sent; row 2 has the right amount but was already in the list at entry.
    t.http.sent('loadtransactions')[1]?.reply(200, { rows: readBack });
    await flush();
    expect(statusLine()).toEqual(['ERROR. PLEASE RETRY', 'orange']);
    expect(buy.data.amount).toBe('10');
    // The list on the screen is the one just read back, not the one from the entry.
    expect(buy.dataitems).toEqual(readBack);
    expect(t.nav.current?.state).toBe(BUY_CREDITS);
    // A purchase that did not go through is removed, not marked, so the next one has no earlier
    // purchase to ask about.
    expect(journal()).toEqual([]);
  });

  it('stays "not known yet" while the list cannot be read, or comes without rows, and tells at the next entry what it shows', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').fail();
    await flush();
    // A reply without a rows array makes listOf give undefined, which counts as a miss. An empty
    // array would be a real list and could settle the purchase as not gone through.
    t.http.sent('loadtransactions')[1]?.reply(200, { page: 1, total: 1, records: 3 });
    await flush();
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    t.nav.root(BUY_CREDITS);
    buy = t.nav.shown<deckmateBuyCreditsCtrl>();
    await flush();
    // The new entry has had no answer yet, so this text can only come from the journal in the
    // store.
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    await t.answerEntry(loggedIn('sailor'));
    t.http.pending('loadtransactions').reply(200, { rows: BEFORE });
    await flush();
    expect(statusLine()).toEqual(['ERROR. PLEASE RETRY', 'orange']);
  });

  it('acts on an answer that comes after the limit, within two minutes', async () => {
    await enter();
    await purchase('10');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    // 25 seconds after sending: past the limit at which the line changed, but while a late answer
    // is still accepted.
    await vi.advanceTimersByTimeAsync(5_000);
    t.http.pending('purchase').reply(200, { error: 0, msg: 'Credits added' });
    await flush();
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.dialogs.overlays.map((o) => o.text)).toEqual(['CREDITS ADDED!']);
    // No read-back: the answer said what happened.
    expect(t.http.sent('loadtransactions')).toHaveLength(1);
  });

  it('reads the list again just before a purchase once one was booked since this entry read it, so that its row is no proof of the next', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').reply(200, { error: 0 });
    await flush();
    t.http.pending('/json/status').reply(200, loggedIn('sailor'));
    t.nav.root(BUY_CREDITS);
    buy = t.nav.shown<deckmateBuyCreditsCtrl>();
    await t.answerEntry(loggedIn('sailor'));
    t.http.pending('loadtransactions').fail();
    await flush();
    expect(await purchase('10')).toBe('A purchase of 10 $ a moment ago was accepted. Buy 10 $ again?');
    expect(t.http.hasPending('purchase')).toBe(false);
    // This list gives the second purchase its `before`, now 4, 3 and 2. When the same rows come
    // back after the failure, none of them is new, so row 4 is not taken for the second purchase.
    t.http.pending('loadtransactions').reply(200, { rows: [BOOKED, ...BEFORE] });
    await flush();
    t.http.pending('purchase').fail();
    await flush();
    t.http.pending('loadtransactions').reply(200, { rows: [BOOKED, ...BEFORE] });
    await flush();
    expect(statusLine()).toEqual(['ERROR. PLEASE RETRY', 'orange']);
  });

  it('takes a list without rows for no list: the purchase reads one just before it, and a refused one is not told as gone through', async () => {
    await enter([]);
    // The entry's list came back without rows: nothing is known of the purchases before.
    t.nav.root(BUY_CREDITS);
    buy = t.nav.shown<deckmateBuyCreditsCtrl>();
    await t.answerEntry(loggedIn('sailor'));
    t.http.pending('loadtransactions').reply(200, { page: 1 });
    await flush();
    await purchase('10');
    expect(t.http.hasPending('purchase')).toBe(false);
    t.http.pending('loadtransactions').reply(200, { rows: BEFORE });
    await flush();
    // The ids come from the list read a moment ago, not from the entry's reply, which had none.
    // Row 2 has the purchase's amount, and its id here marks it as known beforehand.
    expect(journal()[0]?.before).toEqual(['3', '2']);
    t.http.pending('purchase').fail();
    await flush();
    t.http.pending('loadtransactions').reply(200, { rows: BEFORE });
    await flush();
    expect(statusLine()).toEqual(['ERROR. PLEASE RETRY', 'orange']);
  });

  it('keeps both of two purchases out, and tells of each once a list shows them', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').fail();
    await flush();
    t.http.pending('loadtransactions').fail();
    await flush();
    expect(await purchase('10')).toBe(ASKS_AGAIN);
    // The list just before the second cannot be read either.
    t.http.pending('loadtransactions').fail();
    await flush();
    t.http.pending('purchase').fail();
    await flush();
    t.http.pending('loadtransactions').fail();
    await flush();
    // Both are kept although neither could be looked up: a failed read adds a miss to an entry but
    // does not remove it.
    expect(open()).toHaveLength(2);
    t.nav.root('deckmateMenu.deckmateTrans');
    const logs = t.nav.shown<deckmateTransCtrl>();
    await t.answerEntry(loggedIn('sailor'));
    // Both purchases carry the same sentAt, since only flushes lie between them; the sort is
    // stable, so the one added first is settled first. It gets row 4, which leaves row 5, dated
    // 14:02, for the second.
    t.http.pending('loadtransactions').reply(200, { rows: [row('5', '10.00', 2), BOOKED, ...BEFORE] });
    await flush();
    expect(logs.dataitems).toHaveLength(4);
    // The first read the list before it: its row is proof. The second's could be another phone's.
    expect(t.dialogs.alerts.map((a) => a.text)).toEqual([WENT_THROUGH, 'A purchase of 10.00 $ at 14:02 is in your purchase list']);
    expect(open()).toEqual([]);
  });
});

describe('an outcome after the user has left', () => {
  it.each([
    ['a refusal with its message', { error: 1, msg: 'Card declined' }, 'Card declined'],
    ['a failure without an answer', undefined, NOT_KNOWN_YET],
  ])('shows %s over the screen shown', async (_case, reply, text) => {
    await enter();
    await purchase('10');
    t.nav.root('deckmateMenu.settings');
    const pending = t.http.pending('purchase');
    if (reply) pending.reply(200, reply);
    else pending.fail();
    await flush();
    // The running request reports here itself, under the screen's name; alerts for purchases
    // settled from a list carry the amount in their title instead.
    expect(t.dialogs.alerts).toEqual([{ title: 'Buy Credits', text }]);
  });

  it('is written down before the request leaves: amount in cents, account, time and the list before, nothing secret', async () => {
    await enter();
    buy.data.amount = '10,5';
    buy.buyme();
    await flush();
    t.dialogs.openQuestion().answer(true);
    // The answer is yes, yet nothing is sent in the same turn: the journal entry is written first,
    // and only the flush below lets that finish. Sending earlier could leave a purchase that a
    // restart knows nothing of.
    expect(t.http.hasPending('purchase')).toBe(false);
    await flush();
    expect(t.http.hasPending('purchase')).toBe(true);
    // The comma is read as a decimal sign: 10,5 becomes 1050 cents, a whole number, as the journal
    // demands of its entries.
    expect(journal()).toEqual([expect.objectContaining({ cents: 1050, user: 'sailor', sentAt: NOW, before: ['3', '2'], state: 'out' })]);
    expect(t.plainStore.data.get('purchases')).not.toContain('Deck-2026');
    t.http.pending('purchase').reply(200, { error: 1, msg: 'No' });
    await flush();
    // The refusal removes the only entry, and an empty journal deletes its key rather than storing
    // an empty list.
    expect(t.plainStore.data.has('purchases')).toBe(false);
  });
});

describe('a purchase left out by an earlier run', () => {
  /** A restart: a new app on the store the last run left; the start-up looks its purchases up. */
  async function restart() {
    // Only the plain store is handed on, and it is always that of `t`, so repeated restarts build
    // on one another. Whatever the last run held in memory is gone, and the account is seeded
    // anew.
    const next = makeTestApp({ plainStore: t.plainStore });
    await next.seed({ name: 'sailor', password: 'Deck-2026' });
    await tellLeftPurchases(next.app);
    await flush();
    return next;
  }

  it('is known after a restart whose list cannot be read: Buy Credits says so and the next purchase asks first', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').fail();
    await flush();
    t.http.pending('loadtransactions').fail();
    await flush();
    const next = await restart();
    next.http.pending('loadtransactions').fail();
    await flush();
    // The failed read-back before the restart and the failed lookup after it make two misses, one
    // short of MISSES_BEFORE_TOLD.
    expect(next.dialogs.alerts).toEqual([]);
    // Start-up holds the App itself; Buy Credits' view hands its controller a proxy of it.
    await enter(null, next);
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    expect(await purchase('10', next)).toBe(ASKS_AGAIN);
  });

  it('counts a purchase accepted just before a restart: the next asks first', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').reply(200, { error: 0 });
    await flush();
    const next = await restart();
    await enter(BEFORE, next);
    // The accepted entry is kept for RECENT_PURCHASE_MS, two minutes, and the clock has not moved
    // since. It needs no lookup at the start, because only purchases out or unknown are judged.
    expect(await purchase('10', next)).toBe('A purchase of 10 $ a moment ago was accepted. Buy 10 $ again?');
  });

  it.each([
    ['went through', [BOOKED, ...BEFORE], WENT_THROUGH],
    ['did not', BEFORE, 'ERROR. PLEASE RETRY'],
  ])('is looked up at the next start and told, the record of an earlier build read once: it %s', async (_case, rows, text) => {
    // The older form with its amount as text: '10' becomes 1000 cents. The entry joins as unknown,
    // so it may be judged at once, without the waiting time of a purchase still out; acceptedSince
    // and ended are not read.
    const left = { amount: '10', user: 'sailor', at: NOW, before: ['3', '2'], acceptedSince: [], ended: false };
    t.plainStore.data.set('purchaseout', JSON.stringify(left));
    const next = await restart();
    // The old key goes as soon as its entry has been written to the journal, before the lookup is
    // answered, so a second start does not import it again.
    expect(next.plainStore.data.has('purchaseout')).toBe(false);
    const lookup = next.http.pending('loadtransactions');
    expect(lookup.request.body).toBe('rows=5&s=sailor');
    lookup.reply(200, { rows });
    await flush();
    expect(next.dialogs.alerts).toEqual([{ title: 'PURCHASE CREDITS FOR 10 $', text }]);
    expect(open(next)).toEqual([]);
  });

  it('says once where to look after a few starts that cannot read the list, and then leaves it to Buy Credits and Purchase Logs', async () => {
    t.plainStore.data.set('purchases', JSON.stringify([{ id: 'a', user: 'sailor', cents: 1000, sentAt: NOW, before: ['3', '2'], state: 'unknown', misses: 0 }]));
    const words: string[][] = [];
    for (let start = 0; start <= MISSES_BEFORE_TOLD; start += 1) {
      const next = await restart();
      // The last start sends no lookup, because the entry is marked as told by then; failing a
      // request unconditionally would find none.
      if (next.http.hasPending('loadtransactions')) next.http.pending('loadtransactions').fail();
      await flush();
      words.push(next.dialogs.alerts.map((a) => a.text));
    }
    const told = 'The purchase of 10.00 $ still has no answer, and the purchase list cannot be read: look in Purchase Logs before buying again.';
    // With a limit of 3 the loop makes four starts: two silent ones, a third that reaches three
    // misses and tells, and a fourth that stays silent.
    expect(words).toEqual([...Array.from({ length: MISSES_BEFORE_TOLD - 1 }, () => []), [told], []]);
    expect(open()).toHaveLength(1);
  });

  it('drops a stored record that is no purchase', async () => {
    t.plainStore.data.set('purchaseout', '{"amount":10');
    // This text parses, but its element lacks the fields of an entry and is filtered out. The
    // journal is written back during this read only because a purchaseout record is present, and
    // with nothing left to keep the key is removed.
    t.plainStore.data.set('purchases', '[{"id":1}]');
    const next = await restart();
    expect([next.http.requests, next.plainStore.data.has('purchaseout'), next.plainStore.data.has('purchases')]).toEqual([[], false, false]);
  });
});

describe('two windows of the browser build', () => {
  it('the second judges no purchase of the first still in flight, says it is out, asks before another, and looks it up once it can no longer be answered', async () => {
    await enter();
    await purchase('10');
    const second = makeTestApp({ plainStore: t.plainStore });
    await second.seed({ name: 'sailor', password: 'Deck-2026' });
    await tellLeftPurchases(second.app);
    await flush();
    // The entry is still out and younger than JUDGE_OUT_AFTER_MS, so the second window only sets a
    // timer for the moment it may judge.
    expect(second.http.requests).toEqual([]);
    const first = buy;
    await enter(BEFORE, second);
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    expect(await purchase('10', second)).toBe(ASKS_AGAIN);
    second.dialogs.questions.length = 0;
    // The first window's purchase is booked and answered meanwhile; the second's goes out after it.
    t.http.pending('purchase').reply(200, { error: 0 });
    await flush();
    expect(first.thestat).toBe('CREDITS ADDED!');
    // The second window had a list from its entry, yet reads another before it sends, so that the
    // first window's row 4 can count as there beforehand.
    second.http.pending('loadtransactions').reply(200, { rows: [BOOKED, ...BEFORE] });
    await flush();
    expect(second.http.hasPending('purchase')).toBe(true);
  });

  it('asks again when the other window sent a purchase while the question was open', async () => {
    const second = makeTestApp({ plainStore: t.plainStore });
    await enter(BEFORE, second);
    // Kept here because the enter() for the first window below points `buy` at another screen.
    const secondScreen = buy;
    buy.data.amount = '10';
    buy.buyme();
    await flush();
    expect(second.dialogs.openQuestion().text).toBe('Would you like to proceed?');
    await enter();
    await purchase('10');
    // The yes was given to a question asked while the journal was empty. The journal is looked at
    // again before sending, finds the other window's purchase, and a second question follows.
    second.dialogs.openQuestion().answer(true);
    await flush();
    expect(second.dialogs.openQuestion().text).toBe(ASKS_AGAIN);
    second.dialogs.openQuestion().answer(false);
    await flush();
    // A no to the second question must also end the run, or the button would stay blocked.
    expect([second.http.sent('purchase'), secondScreen.purchase.busy]).toEqual([[], false]);
  });

  it('a window that did not send it looks it up once its answer can no longer come', async () => {
    await enter();
    await purchase('10');
    const second = makeTestApp({ plainStore: t.plainStore });
    await second.seed({ name: 'sailor' });
    await tellLeftPurchases(second.app);
    // The first window was closed meanwhile: nothing answers it there.
    await vi.advanceTimersByTimeAsync(JUDGE_OUT_AFTER_MS);
    second.http.pending('loadtransactions').reply(200, { rows: [BOOKED, ...BEFORE] });
    await flush();
    expect(second.dialogs.alerts).toEqual([{ title: 'PURCHASE CREDITS FOR 10 $', text: WENT_THROUGH }]);
  });
});

describe('the log', () => {
  it('never stands in the way of the outcome', async () => {
    await enter();
    // Throws directly, so that the test does not depend on how much stack the machine allows.
    t.log.log = () => {
      throw new RangeError('Maximum call stack size exceeded');
    };
    await purchase('10');
    // Ten thousand levels deep: more than the log's serialisation can take.
    const deep = `${'{"error":0,"inner":'.repeat(10_000)}{}${'}'.repeat(10_000)}`;
    t.http.pending('purchase').reply(200, deep);
    await flush();
    // The outer object says error 0, so the purchase counts as accepted and the screen moves on,
    // although the log threw.
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });
});
