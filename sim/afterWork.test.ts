// Actions the back-end carries out at once whose reply then comes late, never, or breaks off: booked once, told as faulted.
import { describe, expect, it } from 'vitest';
import { control, NO_MANNERS, simSuite } from './testing';

/**
 * The byte checks below expect relay requests to be logged with counted true and to show in the
 * session's octets, so this setting differs from the plain NO_MANNERS.
 */
const t = simSuite({ manners: { ...NO_MANNERS, webPortIsTraffic: true } });

/**
 * Byte counts are seen from the client: sentBytes is the request and matches outputOctets,
 * receivedBytes is the reply and matches inputOctets.
 */
interface Entry {
  port: string;
  route: string | null;
  sentBytes?: number;
  receivedBytes?: number;
  counted?: boolean;
}

/**
 * The inner address stays unencoded, so its own ?action= remains part of the url value, while
 * &mode=native ends that value and is read as a parameter of the relay.
 */
const relayUrl = (action: string) => t.sim.url(`/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`);
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

const post = (action: string, body: string, signal?: AbortSignal) => fetch(relayUrl(action), { method: 'POST', body, headers: form, signal });
const buy = (signal?: AbortSignal) => post('purchase', 'username=sailor&password=Deck-2026&ammountToPurchase=12.5', signal);

/**
 * Calls to /_sim/ must not show up in this log: the tests take its first entry as the purchase
 * although control calls came before it.
 */
async function log(): Promise<Entry[]> {
  return (await fetch(t.sim.url('/_sim/log'))).json();
}

/** Settles once the sim has logged `count` requests: the relay's work is done by then, as it runs on arrival. */
async function arrived(count: number) {
  // The count is a minimum, and nothing here gives up: a request that never arrives keeps this
  // polling until the test times out. setImmediate lets pending network work run between two
  // reads.
  while ((await log()).length < count) await new Promise((resolve) => setImmediate(resolve));
}

async function booked(): Promise<unknown[]> {
  return (await fetch(t.sim.url('/_sim/purchases'))).json();
}

/** The amounts of sailor's purchase list, newest first. */
async function transactions(): Promise<unknown[]> {
  const list = (await (await post('loadtransactions', 'rows=10&s=sailor')).json()) as { rows: { cell: unknown[] }[] };
  return list.rows.map((row) => row.cell[2]);
}

/**
 * The status request must not show in the figures it returns, since the tests compare them with
 * the logged bytes of the earlier requests alone.
 */
async function counters(): Promise<{ outputOctets: number; inputOctets: number }> {
  const { accounting } = (await (await fetch(t.sim.url('/json/status'))).json()) as { accounting: Record<string, number> };
  return { outputOctets: accounting.outputOctets!, inputOctets: accounting.inputOctets! };
}

const realTime = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(['late', 'lostReply', 'broken'])('a purchase faulted with %s', (fault) => {
  it('is booked exactly once, as it arrives, and the fault is used up after times', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // A minute is far longer than the test takes, so a late reply cannot slip in before the abort.
    await control(t.sim, 'fault', { route: 'relay:purchase', fault, delayMs: 60_000, times: 1 });
    const abort = new AbortController();
    // Both outcomes become plain values here, so a connection that breaks while the test awaits
    // other calls does not surface as an unhandled rejection.
    const sent = buy(abort.signal).then(
      (res) => res.status,
      (error: Error) => error.name,
    );
    await arrived(1);
    expect(await booked()).toEqual([{ user: 'sailor', amount: '12.50', at: t.clock }]);
    // Loading the list is a relay call too, but the fault names relay:purchase, so it is answered
    // normally and does not use up the one time.
    expect(await transactions()).toEqual(['12.50', '20.00', '10.00', '5.50']);

    abort.abort();
    // A break rejects on its own; the others only once the client gives up.
    expect(await sent).toBe(fault === 'broken' ? 'TypeError' : 'AbortError');
    expect(await booked()).toHaveLength(1);

    expect(await (await buy()).json()).toEqual({ error: 0, msg: 'Credits added' });
    expect(await booked()).toHaveLength(2);
    // The log also holds the loadtransactions request, hence the filter by route.
    expect((await log()).filter((entry) => entry.route === 'relay:purchase')).toHaveLength(2);
  });

  it('counts the request as traffic, and no reply, since none was sent', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // Short on purpose: the late reply's timer has to run out within the 200 ms waited below,
    // after the client has left.
    await control(t.sim, 'fault', { route: 'relay:purchase', fault, delayMs: 100, times: 1 });
    const abort = new AbortController();
    const sent = buy(abort.signal).catch(() => undefined);
    await arrived(1);
    abort.abort();
    await sent;
    // Past a late reply's moment, which finds the client gone.
    await realTime(200);
    const [entry] = await log();
    expect(entry).toMatchObject({ route: 'relay:purchase', counted: true, receivedBytes: 0 });
    expect(entry!.sentBytes).toBeGreaterThan(0);
    expect(await counters()).toEqual({ outputOctets: entry!.sentBytes, inputOctets: 0 });
    expect(await booked()).toHaveLength(1);
  });
});

describe('late', () => {
  it('answers the normal reply after delayMs, behind requests sent later, and counts its bytes once sent', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // The bare route relay also covers relay:purchase, the route of the purchase sent next.
    await control(t.sim, 'fault', { route: 'relay', fault: 'late', delayMs: 300, times: 1 });
    const order: string[] = [];
    const late = buy().then(async (res) => order.push(`purchase ${res.status} ${await res.text()}`));
    // Without this wait the welcome page could reach the sim first, and the log entries read below
    // would swap places.
    await arrived(1);
    await (await fetch(t.sim.url('/welcome.html'))).text();
    order.push('welcome');
    await late;
    expect(order).toEqual(['welcome', 'purchase 200 {"error":0,"msg":"Credits added"}']);
    // Entries stand in order of arrival, so the purchase comes first although it was answered
    // last.
    const [entry, welcome] = await log();
    expect(entry!.receivedBytes).toBeGreaterThan(0);
    expect(await counters()).toEqual({
      outputOctets: entry!.sentBytes! + welcome!.sentBytes!,
      inputOctets: entry!.receivedBytes! + welcome!.receivedBytes!,
    });
  });

  it('sends a canned reply late, the action done at once', async () => {
    // A canned reply and a fault can sit on the same route: the fault sets when the answer goes
    // out, the canned reply its status and body.
    await control(t.sim, 'reply', { route: 'relay:signoff', status: 502, body: '{"error":0}' });
    await control(t.sim, 'fault', { route: 'relay:signoff', fault: 'late', delayMs: 200, times: 1 });
    const late = post('signoff', 'password=Deck-2026&username=sailor');
    await arrived(1);
    const accounts = (await (await fetch(t.sim.url('/_sim/accounts'))).json()) as { userName: string; signedOn: boolean }[];
    expect(accounts.find((a) => a.userName === 'sailor')?.signedOn).toBe(false);
    const res = await late;
    expect([res.status, await res.text()]).toEqual([502, '{"error":0}']);
  });

  // The default depends on the fault: 25000 ms for late, 2000 ms for slow. No relay request is
  // needed, as the state already lists the filled-in delay.
  it('waits 25 s unless told otherwise', async () => {
    await control(t.sim, 'fault', { route: 'relay:purchase', fault: 'late' });
    await control(t.sim, 'fault', { route: 'relay:signon', fault: 'slow' });
    const { faults } = (await (await fetch(t.sim.url('/_sim/state'))).json()) as { faults: Record<string, { delayMs: number }> };
    expect([faults['relay:purchase']?.delayMs, faults['relay:signon']?.delayMs]).toEqual([25_000, 2000]);
  });
});

describe('lostReply', () => {
  /** The follow-up page's verdict on a login with this password. */
  async function loginWith(password: string) {
    // Each login fetches the current challenge first, then follows the url in the JSON answer to
    // the page that carries the verdict.
    const { challenge } = (await (await fetch(t.sim.url('/json/status'))).json()) as { challenge: string };
    const page = (await (await fetch(t.sim.url(`/hotspotlogin?chal=${challenge}&UserName=sailor&Password=${encodeURIComponent(password)}`))).json()) as { url: string };
    return (await (await fetch(page.url)).text()).match(/id="Reply-Message">([^<]*)</)?.[1];
  }

  it('never answers a password change, which the back-end made all the same', async () => {
    await control(t.sim, 'fault', { route: 'relay:updatepass', fault: 'lostReply', times: 1 });
    const abort = new AbortController();
    let settled = false;
    // finally sets the flag on success and failure alike and passes the rejection on, so the last
    // line can still check it.
    const lost = post('updatepass', 'confirmation_password=New-2026&old_password=Deck-2026&password=New-2026&username=sailor', abort.signal).finally(
      () => (settled = true),
    );
    await arrived(1);
    const accounts = (await (await fetch(t.sim.url('/_sim/accounts'))).json()) as { userName: string; password: string }[];
    expect(accounts.find((a) => a.userName === 'sailor')?.password).toBe('New-2026');
    expect(await loginWith('Deck-2026')).toBe('Wrong user name or password');
    expect(await loginWith('New-2026')).toBe('Welcome to Seaband');
    // Two complete logins have gone by since the change arrived, and its own request is still
    // open.
    expect(settled).toBe(false);
    abort.abort();
    await expect(lost).rejects.toThrow(/abort/i);
  });
});
