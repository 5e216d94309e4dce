// A purchase whose answer is late, lost or broken: what the user is told, what the list read back
// says, and that no second purchase leaves without the user knowing of the first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { BUY_CREDITS, DASHBOARD } from '../shell/registry';
import type { deckmateBuyCreditsCtrl } from './buyCredits';
import { NOT_KNOWN_YET as NOT_KNOWN_YET_KEY, purchaseWatchOf, tellLeftPurchase, WENT_THROUGH as WENT_THROUGH_KEY } from './purchaseWatch';
import { ENGLISH } from '../texts/en';

// The outcomes as the status line and the alerts show them in English.
const NOT_KNOWN_YET = ENGLISH[NOT_KNOWN_YET_KEY];
const WENT_THROUGH = ENGLISH[WENT_THROUGH_KEY];

const flush = () => vi.advanceTimersByTimeAsync(0);
const row = (id: string, amount: string) => ({ id, cell: [id, '2026-05-04 10:15:22.4', amount, 'sailor'] });
const BEFORE = [row('3', '20.00'), row('2', '10.00')];

let t: TestApp;
let buy: deckmateBuyCreditsCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/** Buy Credits, logged in, its "Last 5 Transactions" answered with `BEFORE`. */
async function enter() {
  await t.seed({ name: 'sailor', password: 'Deck-2026' });
  t.nav.root(BUY_CREDITS);
  buy = t.nav.shown<deckmateBuyCreditsCtrl>();
  await t.answerEntry(loggedIn('sailor'));
  t.http.pending('loadtransactions').reply(200, { rows: BEFORE });
  await flush();
}

async function purchase(amount: string) {
  buy.data.amount = amount;
  buy.buyme();
  await flush();
  t.dialogs.openQuestion().answer(true);
  await flush();
}

const statusLine = () => [buy.thestat, buy.aColor];

describe('a purchase without an answer that says what happened', () => {
  it.each([
    ['the connection broke', (r: { fail(): void }) => r.fail(), 0],
    ['a failure status came back', (r: { reply(s: number, b: unknown): void }) => r.reply(502, 'Bad Gateway'), 0],
    ['no answer came at all', () => undefined, 120_000],
  ])('reads the purchase list back when %s, and says it went through when it shows there', async (_case, end, wait) => {
    await enter();
    await purchase('10');
    end(t.http.pending('purchase'));
    await vi.advanceTimersByTimeAsync(wait);
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    const readBack = t.http.sent('loadtransactions')[1];
    expect(readBack?.request.body).toBe('rows=5&s=sailor');
    readBack?.reply(200, { rows: [row('4', '10.00'), ...BEFORE] });
    await flush();
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.chilli.calls.map((c) => c.operation)).toEqual(['update']);
    expect(t.dialogs.overlays.map((o) => o.text)).toEqual([WENT_THROUGH]);
    expect(t.plainStore.data.has('purchaseout')).toBe(false);
  });

  it('says "ERROR. PLEASE RETRY" only once the list shows no new purchase of that amount, the amount kept', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').fail();
    await flush();
    // An older purchase of the same amount is no proof.
    const readBack = [row('5', '3.00'), ...BEFORE];
    t.http.sent('loadtransactions')[1]?.reply(200, { rows: readBack });
    await flush();
    expect(statusLine()).toEqual(['ERROR. PLEASE RETRY', 'orange']);
    expect(buy.data.amount).toBe('10');
    // The list on the screen is the one just read back, not the one from the entry.
    expect(buy.dataitems).toEqual(readBack);
    expect(t.nav.current?.state).toBe(BUY_CREDITS);
  });

  it('stays "not known yet" while the list cannot be read, and tells at the next entry what it shows', async () => {
    await enter();
    await purchase('10');
    t.http.pending('purchase').fail();
    await flush();
    t.http.sent('loadtransactions')[1]?.fail();
    await flush();
    expect(statusLine()).toEqual([NOT_KNOWN_YET, 'orange']);
    t.nav.root(BUY_CREDITS);
    buy = t.nav.shown<deckmateBuyCreditsCtrl>();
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
    await vi.advanceTimersByTimeAsync(5_000);
    t.http.pending('purchase').reply(200, { error: 0, msg: 'Credits added' });
    await flush();
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.dialogs.overlays.map((o) => o.text)).toEqual(['CREDITS ADDED!']);
    // No read-back: the answer said what happened.
    expect(t.http.sent('loadtransactions')).toHaveLength(1);
  });

  it('counts a purchase accepted since the list was read, so that its row is no proof of the next one', async () => {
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
    buy.data.amount = '10';
    buy.buyme();
    await flush();
    expect(t.dialogs.openQuestion().text).toBe('A purchase of 10 $ a moment ago was accepted. Buy 10 $ again?');
    t.dialogs.openQuestion().answer(true);
    await flush();
    t.http.pending('purchase').fail();
    await flush();
    t.http.pending('loadtransactions').reply(200, { rows: [row('4', '10.00'), ...BEFORE] });
    await flush();
    expect(statusLine()).toEqual(['ERROR. PLEASE RETRY', 'orange']);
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
    expect(t.dialogs.alerts).toEqual([{ title: 'Buy Credits', text }]);
  });

  it('keeps a purchase still out across a reload, amount, account and time only', async () => {
    await enter();
    await purchase('10');
    const kept = JSON.parse(t.plainStore.data.get('purchaseout') ?? '{}') as Record<string, unknown>;
    expect(kept).toMatchObject({ amount: '10', user: 'sailor', before: ['3', '2'] });
    expect(JSON.stringify(kept)).not.toContain('Deck-2026');
    t.http.pending('purchase').reply(200, { error: 1, msg: 'No' });
    await flush();
    expect(t.plainStore.data.has('purchaseout')).toBe(false);
    expect(purchaseWatchOf(t.app).out).toBeUndefined();
  });
});

describe('a purchase left out by the last run', () => {
  it.each([
    ['went through', [row('4', '10.00'), ...BEFORE], WENT_THROUGH],
    ['did not', BEFORE, 'ERROR. PLEASE RETRY'],
  ])('is looked up at the next start and told: it %s', async (_case, rows, text) => {
    const left = { amount: '10', user: 'sailor', at: 1, before: ['3', '2'], acceptedSince: [], ended: false };
    await t.seed({ purchaseout: JSON.stringify(left) });
    tellLeftPurchase(t.app);
    const lookup = t.http.pending('loadtransactions');
    expect(lookup.request.body).toBe('rows=5&s=sailor');
    lookup.reply(200, { rows });
    await flush();
    expect(t.dialogs.alerts).toEqual([{ title: 'PURCHASE CREDITS FOR 10 $', text }]);
    expect(t.plainStore.data.has('purchaseout')).toBe(false);
  });

  it('is asked about again at the next start when the list cannot be read, and a stored record that is no purchase is dropped', async () => {
    await t.seed({ purchaseout: JSON.stringify({ amount: '10', user: 'sailor', at: 1, before: [], acceptedSince: [] }) });
    tellLeftPurchase(t.app);
    t.http.pending('loadtransactions').fail();
    await flush();
    expect([t.dialogs.alerts, t.plainStore.data.has('purchaseout')]).toEqual([[], true]);
    const other = makeTestApp();
    await other.seed({ purchaseout: '{"amount":10' });
    tellLeftPurchase(other.app);
    await flush();
    expect([other.http.requests, other.plainStore.data.has('purchaseout')]).toEqual([[], false]);
  });
});

describe('the log', () => {
  it('never stands in the way of the outcome', async () => {
    await enter();
    t.log.log = () => {
      throw new RangeError('Maximum call stack size exceeded');
    };
    await purchase('10');
    // Ten thousand levels deep: more than the log's serialisation can take.
    const deep = `${'{"error":0,"inner":'.repeat(10_000)}{}${'}'.repeat(10_000)}`;
    t.http.pending('purchase').reply(200, deep);
    await flush();
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });
});

