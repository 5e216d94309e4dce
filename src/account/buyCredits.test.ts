import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { BUY_CREDITS, DASHBOARD, HOME } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';
import { PURCHASE_LOGS, type deckmateBuyCreditsCtrl } from './buyCredits';
import { NOT_KNOWN_YET } from './purchaseWatch';
import { lineText } from './recordRows';

const flush = () => vi.advanceTimersByTimeAsync(0);
const STORED = { name: 'sailor', password: 'Deck-2026' };

let t: TestApp;
let buy: deckmateBuyCreditsCtrl;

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
  await t.seed(stored);
  t.nav.root(BUY_CREDITS);
  buy = t.nav.shown<deckmateBuyCreditsCtrl>();
  await answer('currentinterface', 200, INTERFACE);
  await answer('/json/status', 200, status);
}

/** Taps "Buy" with that amount and confirms the dialog. */
async function purchase(amount: string) {
  buy.data.amount = amount;
  buy.buyme();
  await flush();
  t.dialogs.openQuestion().answer(true);
  await flush();
}

const statusLine = () => [buy.thestat, buy.aColor];

describe('the form', () => {
  it('starts with the stored credentials, or empty fields when none are stored', async () => {
    await enter();
    expect(buy.data).toEqual({ username: 'sailor', password: 'Deck-2026', amount: '' });
    const empty = makeTestApp();
    t = empty;
    await enter(LOGGED_OUT, {});
    expect(buy.data).toEqual({ username: '', password: '', amount: '' });
  });

  it.each([
    ['', '', '12.5', 'PLEASE ENTER USERNAME OR PIN'],
    ['sailor', '', '12.5', 'PLEASE ENTER YOUR PASSWORD'],
    ['sailor', 'pw', '', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '0', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '0.00', 'PLEASE ENTER A VALID AMOUNT'],
    ['sailor', 'pw', '12ab', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
    ['sailor', 'pw', 'Infinity', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
    ['sailor', 'pw', '1e999', 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)'],
  ])('user %j, password %j, amount %j: "%s" in orange and nothing asked or sent', async (username, password, amount, text) => {
    await enter();
    buy.data = { username, password, amount };
    buy.buyme();
    await flush();
    expect(statusLine()).toEqual([text, 'orange']);
    expect(t.dialogs.questions).toEqual([]);
    expect(t.http.sent('purchase')).toEqual([]);
  });

  it.each([
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['-5', '-5'],
    ['1e3', '1000'],
    [' 20 ', '20'],
    ['0.0000001', '0.0000001'],
    ['1e21', '1000000000000000000000'],
    ['-1.5e-7', '-0.00000015'],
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
    expect(t.http.sent('purchase')).toHaveLength(2);
  });
});

describe('the outcome', () => {
  it('while logged in, an accepted purchase updates the gateway, asks for the status and opens the Dashboard', async () => {
    await enter(loggedIn('sailor'));
    await answer('loadtransactions', 200, { rows: [] });
    await purchase('12.5');
    const statusQueries = t.http.sent('/json/status').length;
    await answer('purchase', 200, { error: '0', msg: 'Credits added' });
    expect(t.chilli.calls).toEqual([{ operation: 'update', host: '127.0.0.1', port: 3990, interval: 300 }]);
    expect(buy.data.amount).toBe('');
    expect(statusLine()).toEqual(['CREDITS ADDED!', '#74c980']);
    expect(t.http.sent('/json/status')).toHaveLength(statusQueries + 1);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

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
    ['a reply that is no RelayReply', 'not json', ''],
  ])('%s shows its msg in orange, empties the amount and refills emptied credentials', async (_case, reply, text) => {
    await enter();
    buy.data.amount = '12.5';
    buy.buyme();
    await flush();
    t.dialogs.openQuestion().answer(true);
    await flush();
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

  it('an accepted purchase answered after the user left still updates and opens the Dashboard', async () => {
    await enter(loggedIn('sailor'));
    await purchase('5');
    t.nav.root(HOME);
    await answer('purchase', 200, { error: 0 });
    expect(t.chilli.calls).toHaveLength(1);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });
});

describe('the purchase list', () => {
  it('is loaded once logged in, with rows=5 and the stored name, and shows every row in reply order', async () => {
    await enter(loggedIn('sailor'));
    expect(t.http.sent('loadtransactions')[0]!.request.body).toBe('rows=5&s=sailor');
    const rows = Array.from({ length: 8 }, (_, i) => ({ cell: [String(i), `2026-05-0${i + 1} 10:00:00.5.1`, `${i}.00`] }));
    await answer('loadtransactions', 200, { rows });
    expect(buy.lines).toHaveLength(8);
    expect([buy.lines[0]?.date, lineText(buy.lines[0]?.amount ?? [])]).toEqual(['2026-05-01 10:00:00', '0.00 $']);
  });

  it.each([
    ['no rows', { rows: [] }, 200],
    ['a reply without rows', {}, 200],
    ['a failure', { rows: [{ cell: [] }] }, 500],
  ])('is empty after %s', async (_case, reply, status) => {
    await enter(loggedIn('sailor'));
    await answer('loadtransactions', status, reply);
    expect(buy.lines).toEqual([]);
  });

  it('is not loaded while logged out, nor after a purchase; "More..." opens Purchase Logs', async () => {
    await enter();
    await purchase('5');
    await answer('purchase', 200, { error: 0 });
    expect(t.http.sent('loadtransactions')).toEqual([]);
    buy.opentrans();
    expect(t.nav.current?.state).toBe(PURCHASE_LOGS);
  });
});
