// The web port's connections: closed after every reply unless kept, closed after a changing action
// even when kept, and a kept connection that the link loses after the request has reached the back-end.
import { Agent, request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { control, NO_MANNERS, simSuite } from './testing';

const t = simSuite({ manners: NO_MANNERS });

interface Answer {
  status: number;
  connection: string | undefined;
  /** Whether the request went out on a connection kept from an earlier one. */
  reused: boolean;
}

// One connection at a time, kept between requests as a browser keeps it.
let agent = new Agent({ keepAlive: true, maxSockets: 1 });
afterEach(() => {
  agent.destroy();
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
});

const relayPath = (action: string) => `/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`;

/** One request over the shared agent; rejects as a browser sees a connection closed with no reply. */
function send(path: string, body?: string): Promise<Answer> {
  const url = new URL(t.sim.url(path));
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method: body === undefined ? 'GET' : 'POST', headers: body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, reused: req.reusedSocket }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const probe = () => send(relayPath('currentinterface'));
const buy = () => send(relayPath('purchase'), 'username=sailor&password=Deck-2026&ammountToPurchase=10');
const booked = async () => ((await (await fetch(t.sim.url('/_sim/purchases'))).json()) as unknown[]).length;

describe('the web port', () => {
  it('closes every connection after its reply unless told to keep them', async () => {
    expect(await probe()).toEqual({ status: 200, connection: 'close', reused: false });
    expect(await probe()).toEqual({ status: 200, connection: 'close', reused: false });
  });

  it('keeps a connection for the next request when told, but closes it after a changing action', async () => {
    await control(t.sim, 'connections', { keepAlive: true });
    expect(await probe()).toMatchObject({ connection: 'keep-alive', reused: false });
    expect(await buy()).toEqual({ status: 200, connection: 'close', reused: true });
    expect(await probe()).toMatchObject({ connection: 'keep-alive', reused: false });
    await control(t.sim, 'reset');
    expect(await probe()).toMatchObject({ connection: 'close', reused: true });
  });

  it('weighs each request of a kept connection by itself', async () => {
    await control(t.sim, 'connections', { keepAlive: true });
    await probe();
    await probe();
    const log = (await (await fetch(t.sim.url('/_sim/log'))).json()) as { sentBytes: number; receivedBytes: number }[];
    expect(log).toHaveLength(2);
    expect(log[1]!.sentBytes).toBe(log[0]!.sentBytes);
    expect(log[1]!.receivedBytes).toBe(log[0]!.receivedBytes);
  });
});

describe('a purchase faulted with dropReused', () => {
  it('is answered as usual on a new connection, and the fault waits for a kept one', async () => {
    await control(t.sim, 'connections', { keepAlive: true });
    await control(t.sim, 'fault', { route: 'relay:purchase', fault: 'dropReused', times: 1 });
    expect(await buy()).toMatchObject({ status: 200, reused: false });
    expect(await booked()).toBe(1);
    expect(Object.keys(((await (await fetch(t.sim.url('/_sim/state'))).json()) as { faults: object }).faults)).toEqual(['relay:purchase']);
  });

  it('on a kept connection is booked, then the connection closes with no reply', async () => {
    await control(t.sim, 'connections', { keepAlive: true });
    await control(t.sim, 'fault', { route: 'relay:purchase', fault: 'dropReused', times: 1 });
    await probe();
    await expect(buy()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await booked()).toBe(1);
    // Used up: the next purchase on a kept connection is answered.
    await probe();
    expect(await buy()).toMatchObject({ status: 200, reused: true });
    expect(await booked()).toBe(2);
  });

  it('never hits while the web port closes every connection', async () => {
    await control(t.sim, 'fault', { route: 'relay:purchase', fault: 'dropReused' });
    await probe();
    expect(await buy()).toMatchObject({ status: 200, reused: false });
    expect(await booked()).toBe(1);
  });
});
