// Purchases on the simulated back-end: booked, refused, failed; what a booked one changes, and the sim's record of them.
import { describe, expect, it } from 'vitest';
import { control, NO_MANNERS, simSuite } from './testing';

/**
 * Purchased volume is compared in bytes. The sailor starts at 1024 MiB, so that figure after a
 * refusal means nothing was added.
 */
const MiB = 1048576;
const t = simSuite({ manners: NO_MANNERS });

/**
 * The inner address stays unencoded: its `?action=` is read out of the `url` parameter, while
 * `&mode=native` becomes a parameter of the relay itself.
 */
const relayUrl = (action: string) => t.sim.url(`/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`);

/**
 * An HTTP failure such as 503 does not make fetch reject, so its status is returned too; the reply
 * must still have a JSON body.
 */
async function post(action: string, body: string) {
  const res = await fetch(relayUrl(action), { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  return { status: res.status, json: await res.json() };
}

/**
 * Only the password is encoded. An amount goes in as written, so a "+" in it would arrive as a
 * space.
 */
const buy = (amount: string, password = 'Deck-2026', username = 'sailor') =>
  post('purchase', `username=${username}&password=${encodeURIComponent(password)}&ammountToPurchase=${amount}`);

/** The sim's record of every purchase booked since the last reset. */
async function booked(): Promise<unknown> {
  return (await fetch(t.sim.url('/_sim/purchases'))).json();
}

async function purchased(): Promise<unknown> {
  return ((await (await fetch(t.sim.url('/json/status'))).json()) as { accounting: Record<string, unknown> }).accounting.purchasedamount;
}

describe('purchase', () => {
  it('books an amount: the purchased volume grows by its worth and it heads the purchase list', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    expect(await buy('12.5')).toEqual({ status: 200, json: { error: 0, msg: 'Credits added' } });
    // 12.5 $ at 0.05 $ a MiB.
    expect(await purchased()).toBe(1024 * MiB + 250 * MiB);
    // Five rows are asked for, more than the three demo rows and the new one, so the length check
    // below sees the whole list.
    const list = await post('loadtransactions', 'rows=5&s=sailor');
    expect(list.json.rows[0].cell.slice(2)).toEqual(['12.50', 'sailor']);
    // The clock gives milliseconds and the list appends three zeros, which makes the six digits.
    expect(list.json.rows[0].cell[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(list.json.rows).toHaveLength(4);
  });

  it('keeps a record of every purchase booked since the last reset, in order, as booked', async () => {
    expect(await booked()).toEqual([]);
    await buy('12.5');
    t.clock += 60;
    await buy('3', 'Knot-2026', 'bosun');
    // The wrong password stops this one before booking, so the record holds two entries, from two
    // accounts.
    await buy('10', 'nope');
    expect(await booked()).toEqual([
      { user: 'sailor', amount: '12.50', at: t.clock - 60 },
      { user: 'bosun', amount: '3.00', at: t.clock },
    ]);
    await control(t.sim, 'reset');
    expect(await booked()).toEqual([]);
  });

  // The third decimal decides: 10.005 gives 1000 + 0 + 1 = 1001 cents, 7.124 stays at 712. 1e1 is
  // not plain decimal text, so it is converted as a number, to 1000 cents.
  it.each([
    ['10.005', '10.01'],
    ['7.125', '7.13'],
    ['7.124', '7.12'],
    ['1e1', '10.00'],
  ])('books %s in whole cents, as %s, as a back-end keeping cents does', async (amount, cents) => {
    await buy(amount);
    expect(((await booked()) as { amount: string }[]).map((b) => b.amount)).toEqual([cents]);
  });

  // 0.001 rounds to 0 cents, and zero is refused like a negative amount. The PIN user needs the
  // right password here, because it is checked before the kind of account.
  it.each([
    ['a wrong password', () => buy('10', 'nope'), 'Wrong username or password'],
    ['an amount below a cent', () => buy('0.001'), 'Invalid amount'],
    ['an unknown user', () => buy('10', 'x', 'nobody'), 'Wrong username or password'],
    ['a PIN user', () => buy('10', '0815', '4711'), 'Purchases are for accounts only'],
    ['no amount', () => buy(''), 'Invalid amount'],
    ['a negative amount', () => buy('-5'), 'Invalid amount'],
    ['an amount that is no number', () => buy('12ab'), 'Invalid amount'],
  ])('refuses %s and books nothing', async (_case, send, msg) => {
    await control(t.sim, 'login', { user: 'sailor' });
    expect(await send()).toEqual({ status: 200, json: { error: 1, msg } });
    expect(await purchased()).toBe(1024 * MiB);
    expect(await booked()).toEqual([]);
  });

  it('refuses every purchase with a set message, or fails them with a set status, until reset', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await control(t.sim, 'purchases', { refuse: 'Card <b>declined</b>' });
    expect(await buy('10')).toEqual({ status: 200, json: { error: 1, msg: 'Card <b>declined</b>' } });
    // A new rule replaces the previous one whole, so the refusal message is gone once the status
    // is set.
    await control(t.sim, 'purchases', { fail: 503 });
    expect((await buy('10')).status).toBe(503);
    expect(await purchased()).toBe(1024 * MiB);
    expect(await booked()).toEqual([]);
    await control(t.sim, 'reset');
    await control(t.sim, 'login', { user: 'sailor' });
    expect((await buy('10')).json.error).toBe(0);
  });

  // 5 is not text, 200 lies outside 400 to 599, and 'x' is not an integer.
  it.each([{ refuse: 5 }, { fail: 200 }, { fail: 'x' }])('rejects the rule %j', async (rule) => {
    const res = await fetch(t.sim.url('/_sim/purchases'), { method: 'POST', body: JSON.stringify(rule) });
    expect(res.status).toBe(400);
  });
});
