// Requests on the web port as the user's traffic: the idle clock, the counters and the account's volume they move, and what they leave alone.
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { control, NO_MANNERS, simSuite } from './testing';

const t = simSuite({ manners: { ...NO_MANNERS, webPortIsTraffic: true } });

interface Status {
  clientState: unknown;
  session: Record<string, unknown>;
  accounting: Record<string, number>;
}

/**
 * Bytes are named from the client's side: sentBytes is the request and goes to outputOctets,
 * receivedBytes is the reply and goes to inputOctets. An entry that is not counted still has both
 * sizes.
 */
interface Entry {
  port: string;
  route: string | null;
  sentBytes?: number;
  receivedBytes?: number;
  counted?: boolean;
}

async function status(): Promise<Status> {
  return (await fetch(t.sim.url('/json/status'))).json();
}

async function log(): Promise<Entry[]> {
  return (await fetch(t.sim.url('/_sim/log'))).json();
}

/**
 * Filters by port first, so that a later entry of another port is not taken for the newest web
 * request.
 */
async function lastWebEntry(): Promise<Entry> {
  const entries = (await log()).filter((entry) => entry.port === 'web');
  return entries[entries.length - 1]!;
}

/** Settles once the sim has logged `count` requests. */
async function arrived(count: number) {
  // Each round reads the log and then yields a turn of the event loop; if the count is never
  // reached, only the test's own time limit ends the loop.
  while ((await log()).length < count) await new Promise((resolve) => setImmediate(resolve));
}

const relayPath = (action: string) => `/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`;
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The counters and the account's used volume, as the status reports them. */
const figures = ({ accounting }: Status) => ({
  outputOctets: Number(accounting.outputOctets),
  inputOctets: Number(accounting.inputOctets),
  used: Number(accounting.UsedTotalOctets),
});

describe('a web-port request of a logged-in client', () => {
  // The rows differ in method, body and route, down to an address that is not served: being on the
  // web port is what counts, not the route.
  it.each([
    ['a relay GET', relayPath('currentinterface'), {}],
    ['a relay POST with a body', relayPath('loadfullinternetaccess'), { method: 'POST', body: 'rows=5&s=sailor', headers: form }],
    ['the welcome page', '/welcome.html', {}],
    ['the login page', '/hotspotlogin?chal=0&UserName=x&Password=y', {}],
    ['an address the sim does not serve', '/nowhere', {}],
  ])('%s ends the idle time and adds its bytes each way, as logged, to the counters and the account', async (_case, path, init: RequestInit) => {
    await control(t.sim, 'login', { user: 'sailor' });
    // Without these 100 seconds an idle time of 0 would prove nothing: afterwards sessionTime is
    // 100 while idleTime is back at 0.
    t.clock += 100;
    const before = figures(await status());
    expect(before.outputOctets).toBe(0);
    // Reading the body to its end lets the reply finish, so that receivedBytes is complete before
    // the entry is read.
    await (await fetch(t.sim.url(path), init)).text();
    const entry = await lastWebEntry();
    expect(entry.counted).toBe(true);
    expect(entry.sentBytes).toBeGreaterThan(0);
    expect(entry.receivedBytes).toBeGreaterThan(0);
    const after = await status();
    expect(after.accounting).toMatchObject({ idleTime: 0, sessionTime: 100 });
    expect(figures(after)).toEqual({
      outputOctets: entry.sentBytes,
      inputOctets: entry.receivedBytes,
      used: before.used + entry.sentBytes! + entry.receivedBytes!,
    });
  });

  it('counts the bytes exactly as they went over the wire: request line, headers and body; status line, headers and body', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const { webPort } = t.sim;
    // Written by hand because fetch adds headers of its own and hides the raw bytes.
    // Content-Length 9 is the length of "rows=5&s=".
    const raw = `POST ${relayPath('loadselfregistration')} HTTP/1.1\r\nHost: 127.0.0.1:${webPort}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 9\r\n\r\nrows=5&s=`;
    const received = await new Promise<number>((resolve, reject) => {
      let bytes = 0;
      // The sum settles on the socket's end, so it depends on the sim closing the connection after
      // its reply; the request itself does not ask for that.
      const socket = connect(webPort, '127.0.0.1', () => socket.write(raw));
      socket.on('data', (chunk) => (bytes += chunk.length)).on('end', () => resolve(bytes)).on('error', reject);
    });
    expect(await lastWebEntry()).toMatchObject({ sentBytes: Buffer.byteLength(raw), receivedBytes: received, counted: true });
  });

  it.each([
    ['refuse', false],
    ['hang', false],
    ['status', true],
  ])('counts the request of one faulted with %s, and its reply only when one is sent (%s)', async (fault, replied) => {
    await control(t.sim, 'login', { user: 'sailor' });
    await control(t.sim, 'fault', { route: 'welcome', fault, times: 1 });
    t.clock += 50;
    // A hung request would not settle by itself, so it is aborted once it is in the log; the catch
    // turns the abort or the refusal into an ordinary end.
    const abort = new AbortController();
    const request = fetch(t.sim.url('/welcome.html'), { signal: abort.signal })
      .then((res) => res.text())
      .catch(() => undefined);
    await arrived(1);
    abort.abort();
    await request;
    const entry = await lastWebEntry();
    expect(entry.receivedBytes! > 0).toBe(replied);
    const after = await status();
    expect(after.accounting.idleTime).toBe(0);
    // 120 MiB is what sailor's account has used before this session, so no reading beforehand is
    // needed.
    expect(figures(after)).toEqual({ outputOctets: entry.sentBytes, inputOctets: entry.receivedBytes, used: 120 * 1048576 + entry.sentBytes! + entry.receivedBytes! });
  });

  it('keeps the reply of a request that outlives its session off the next one', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await control(t.sim, 'fault', { route: 'welcome', fault: 'slow', delayMs: 300, times: 1 });
    const slow = fetch(t.sim.url('/welcome.html')).then((res) => res.text());
    // The request has to arrive in the first session; after the second login it would count for
    // the new one.
    await arrived(1);
    await control(t.sim, 'login', { user: 'sailor' });
    await slow;
    expect(figures(await status())).toMatchObject({ outputOctets: 0, inputOctets: 0 });
  });
});

describe('not traffic', () => {
  it('leaves the idle clock and every figure alone for the status, control requests and preflights', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const before = figures(await status());
    t.clock += 40;
    await fetch(t.sim.url('/json/status'));
    await fetch(t.sim.url('/json/update'));
    await fetch(t.sim.url('/_sim/state'));
    // The preflight goes to the same relay address that counts for GET and POST, so here the
    // method alone keeps it out.
    await fetch(t.sim.url(relayPath('currentinterface')), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    const after = await status();
    expect(after.accounting.idleTime).toBe(40);
    expect(figures(after)).toEqual(before);
  });

  it('counts nothing for a client that is not logged in as its request arrives, not even the follow-up page that logs it in', async () => {
    await fetch(t.sim.url(relayPath('currentinterface')));
    const challenge = String(((await status()) as unknown as { challenge: string }).challenge);
    const page = await (await fetch(t.sim.url(`/hotspotlogin?chal=${challenge}&UserName=sailor&Password=Deck-2026`))).json();
    // Fetching the follow-up address is what logs the client in. It arrives while the client is
    // still logged out, and the state at arrival decides, so its reply counts for nothing either.
    await (await fetch(page.url)).text();
    const entries = (await log()).filter((entry) => entry.port === 'web');
    expect(entries.map((entry) => [entry.route, entry.counted])).toEqual([
      ['relay:currentinterface', false],
      ['hotspotlogin', false],
      ['followup', false],
    ]);
    expect(entries.every((entry) => entry.sentBytes! > 0 && entry.receivedBytes! > 0)).toBe(true);
    expect(figures(await status())).toEqual({ outputOctets: 0, inputOctets: 0, used: 120 * 1048576 });
  });

  it('counts nothing once the manner is off, though the log still weighs each request', async () => {
    await control(t.sim, 'manners', { webPortIsTraffic: false });
    await control(t.sim, 'login', { user: 'sailor' });
    const before = figures(await status());
    t.clock += 30;
    await (await fetch(t.sim.url(relayPath('currentinterface')))).text();
    expect(await lastWebEntry()).toMatchObject({ counted: false, sentBytes: expect.any(Number), receivedBytes: expect.any(Number) });
    const after = await status();
    expect(after.accounting.idleTime).toBe(30);
    expect(figures(after)).toEqual(before);
  });
});

describe('the idle limit', () => {
  /** Polls the status every 15 s up to `until` seconds after `from`; the last status it saw. */
  async function pollUntil(from: number, until: number): Promise<Status> {
    let last = await status();
    while (t.clock < from + until) {
      // The last step is cut to land exactly on from + until, so that the caller can test the very
      // edge of the limit. From start + 300 with 900 that is 60 steps of 15 s.
      t.clock = Math.min(t.clock + 15, from + until);
      last = await status();
    }
    return last;
  }

  it('ends a session polled only for its status once past its idle limit, and a web request starts the limit afresh', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const start = t.clock;
    t.clock += 300;
    await (await fetch(t.sim.url(relayPath('currentinterface')))).text();
    // The web request at 300 s set the idle time to 0. Polling for 900 s leaves it at exactly 900
    // and the session still runs: the limit itself is allowed, 901 is not.
    const atLimit = await pollUntil(start + 300, 900);
    expect(atLimit).toMatchObject({ clientState: 1, accounting: { idleTime: 900, sessionTime: 1200 } });
    t.clock += 1;
    expect((await status()).clientState).toBe(0);
    const state = (await (await fetch(t.sim.url('/_sim/state'))).json()) as { sessions: { terminateTime: number }[] };
    // The session ends at the moment the limit was reached, start + 1200, not at start + 1201 when
    // the status query finds it out.
    expect(state.sessions[0]!.terminateTime).toBe(start + 1200);
  });

  it('does not let a web request bring back a session already past its limit', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // One second past the limit, with no status query in between, so the web request is the first
    // to meet the overdue session.
    t.clock += 901;
    await (await fetch(t.sim.url(relayPath('currentinterface')))).text();
    expect(await lastWebEntry()).toMatchObject({ counted: false });
    expect((await status()).clientState).toBe(0);
  });
});
