// Account usage on the simulated gateway: counters and clocks that move, limits that end the session.
import { describe, expect, it } from 'vitest';
import { control, exactShape, fixtureJson, NO_MANNERS, simSuite } from './testing';

const MiB = 1048576;
/**
 * The sim is reset before each test but this clock is not: it keeps what earlier tests added, so
 * expectations rest on differences from the login, not on absolute times.
 */
const t = simSuite({ manners: NO_MANNERS });

/**
 * The type is looser than the replies: `session` is missing once nobody is logged in, which the
 * idle limit test checks with `in`.
 */
interface Status {
  clientState: unknown;
  session: Record<string, unknown>;
  accounting: Record<string, unknown>;
}

async function status(): Promise<Status> {
  return (await fetch(t.sim.url('/json/status'))).json();
}

/**
 * Returns the status code because `control` throws on any reply that is not ok, which would hide
 * whether it was a 404 or a 400.
 */
async function refused(route: string, fields: unknown) {
  const res = await fetch(t.sim.url(`/_sim/${route}`), { method: 'POST', body: JSON.stringify(fields) });
  return res.status;
}

describe('usage figures', () => {
  it('adds the account figures to the status, the total being allowance plus purchased', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    expect((await status()).accounting).toMatchObject({
      MaxTotalOctets: 1524 * MiB,
      UsedTotalOctets: 120 * MiB,
      freeallowamount: 500 * MiB,
      f_total_sum_octets: 120 * MiB,
      purchasedamount: 1024 * MiB,
      p_total_sum_octets: 0,
      PerCreditTotalOctets: '100 MB',
      dollarspermbyte: 0.05,
      totaltime: 0,
    });
  });

  it('leaves the total out for an unlimited account, and every figure for a user the back-end does not know', async () => {
    // A login over a running session replaces its user, so no logoff is needed between the two.
    await control(t.sim, 'login', { user: 'bosun' });
    const unlimited = (await status()).accounting;
    expect('MaxTotalOctets' in unlimited).toBe(false);
    expect(unlimited.UsedTotalOctets).toBe(0);
    await control(t.sim, 'login', { user: 'stranger' });
    expect(Object.keys((await status()).accounting)).not.toContain('UsedTotalOctets');
  });

  it('counts traffic against the free allowance first, then the purchased volume, and ends the idle time', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    t.clock += 100;
    // Of the 500 MiB allowance 120 are used, so 380 of these 400 MiB are free and 20 fall to the
    // purchased volume.
    await control(t.sim, 'traffic', { octets: 400 * MiB });
    expect((await status()).accounting).toMatchObject({ idleTime: 0, sessionTime: 100, f_total_sum_octets: 500 * MiB, p_total_sum_octets: 20 * MiB, UsedTotalOctets: 520 * MiB });
    // A tenth counts as sent, the rest as received. With the earlier 360 MiB the input is
    // 5,209,325,568 bytes: one gigaword and 914,358,272 octets. The output stays below 4 GiB, so
    // the sum below needs no output gigawords.
    await control(t.sim, 'traffic', { octets: 5 * 2 ** 30 });
    const { accounting } = await status();
    // Counters past 4 GiB carry into gigawords, as the gateway reports them.
    expect(accounting.inputGigawords).toBe(1);
    expect(Number(accounting.inputGigawords) * 2 ** 32 + Number(accounting.inputOctets) + Number(accounting.outputOctets)).toBe(400 * MiB + 5 * 2 ** 30);
  });

  it('keeps steady traffic flowing with the t.clock, so that the session is never idle', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await control(t.sim, 'traffic', { rate: 1000 });
    // Well past the idle limit of 900 seconds: the session survives because the lookup books the
    // steady traffic, 1000 × 2000 bytes, before it checks the limit.
    t.clock += 2000;
    expect((await status()).accounting).toMatchObject({ idleTime: 0, f_total_sum_octets: 120 * MiB + 2_000_000 });
    // A rate of 0 does not itself renew the last traffic time; idle time runs from the traffic
    // booked by the status just before.
    await control(t.sim, 'traffic', { rate: 0 });
    t.clock += 30;
    expect((await status()).accounting.idleTime).toBe(30);
  });

  it('sets figures by route and rejects odd ones', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // Without a `user` the figures go to the account logged in from this address, and fields left
    // out keep their values.
    await control(t.sim, 'usage', { usedPurchased: 1024 * MiB, dollarsPerMByte: 0.25, unlimited: true });
    const { accounting } = await status();
    expect(accounting).toMatchObject({ p_total_sum_octets: 1024 * MiB, dollarspermbyte: 0.25 });
    expect('MaxTotalOctets' in accounting).toBe(false);
    expect(await refused('usage', { user: 'nobody' })).toBe(404);
    expect(await refused('usage', { freeAllowance: -1 })).toBe(400);
    expect(await refused('usage', { colour: 'red' })).toBe(400);
    // This needs the login above: without a session the route also answers 400, before it looks at
    // `octets`.
    expect(await refused('traffic', { octets: 'lots' })).toBe(400);
  });

  it('puts raw members over the accounting, or leaves them out, for this session only', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // A known member is replaced in its place and a new one is appended. `omit` applies last, so
    // it can also remove the session's own `idleTime`.
    await control(t.sim, 'accounting', { members: { MaxTotalOctets: 'abc', extra: [1] }, omit: ['dollarspermbyte', 'idleTime'] });
    const { accounting } = await status();
    expect(accounting).toMatchObject({ MaxTotalOctets: 'abc', extra: [1] });
    expect(['dollarspermbyte' in accounting, 'idleTime' in accounting]).toEqual([false, false]);
    // The raw members are tied to the session id, and a login issues a new one.
    await control(t.sim, 'login', { user: 'sailor' });
    expect((await status()).accounting.MaxTotalOctets).toBe(1524 * MiB);
  });

  it("gives a stock record, with a plain gateway's members only, until the next login", async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await fetch(t.sim.url('/json/mobile'));
    await control(t.sim, 'accounting', { stock: true });
    // `shape` would drop the vessel's members itself and pass even if the stock record still had
    // them.
    expect(exactShape(await status())).toEqual(exactShape(fixtureJson('status-authenticated')));
    // A logoff keeps the session id, so the stock setting still holds for its reply.
    const logoff = await (await fetch(t.sim.url('/json/logoff'))).json();
    expect(exactShape(logoff)).toEqual(exactShape(fixtureJson('logoff')));
    await control(t.sim, 'login', { user: 'sailor' });
    expect((await status()).accounting).toMatchObject({ totaltime: 0, Mobile: 0, MaxTotalOctets: 1524 * MiB });
    expect(await refused('accounting', { stock: 'yes' })).toBe(400);
  });

  it("keeps the session's own counters in a stock record, moving with its traffic and clock", async () => {
    await control(t.sim, 'login', { user: '4711' });
    await control(t.sim, 'accounting', { stock: true });
    await control(t.sim, 'traffic', { octets: 10 * MiB });
    await control(t.sim, 'client', { sessionTime: 754 });
    const { accounting } = await status();
    expect(accounting).toMatchObject({ inputOctets: 9 * MiB, outputOctets: MiB, sessionTime: 754 });
    expect(accounting).not.toHaveProperty('UsedTotalOctets');
  });
});

describe('limits', () => {
  it('keeps the session at its idle limit and ends it once past, with its time counted', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    t.clock += 900;
    expect(await status()).toMatchObject({ clientState: 1, accounting: { idleTime: 900 } });
    t.clock += 1;
    // The limit must be exceeded, not just reached, but the end is dated back to the last traffic
    // plus 900 seconds, hence 900 and not 901 below.
    const ended = await status();
    expect(ended.clientState).toBe(0);
    expect('session' in ended).toBe(false);
    const state = (await (await fetch(t.sim.url('/_sim/state'))).json()) as { sessions: { terminateTime: number; startTime: number }[] };
    expect(state.sessions[0]!.terminateTime - state.sessions[0]!.startTime).toBe(900);
  });

  it('ends a restricted session when its earlier and current time pass the restriction, and counts it', async () => {
    await control(t.sim, 'login', { user: '4711' });
    // Steady traffic keeps the idle time at zero, so only the restriction can end this session.
    await control(t.sim, 'traffic', { rate: 10 });
    t.clock += 2999;
    expect(await status()).toMatchObject({ clientState: 1, session: { sessionTimeout: 3600 }, accounting: { totaltime: 600, sessionTime: 2999 } });
    // 600 earlier seconds plus 2999 make 3599, still within 3600; two more make 3601. The session
    // is credited only up to its limit, 3000 seconds, so the total becomes exactly 3600.
    t.clock += 2;
    expect((await status()).clientState).toBe(0);
    await control(t.sim, 'login', { user: '4711' });
    expect((await status()).accounting.totaltime).toBe(3600);
  });

  it('never idles out a user whose idle limit is 0, which the status reports as 0', async () => {
    await control(t.sim, 'login', { user: '4711', idleTimeout: 0 });
    // With 600 seconds counted earlier this makes 3000, short of the 3600 restriction, so that
    // limit stays out of the way too.
    t.clock += 2400;
    expect(await status()).toMatchObject({ clientState: 1, session: { idleTimeout: 0 }, accounting: { idleTime: 2400 } });
  });

  it('counts a logged-off session against the restriction', async () => {
    await control(t.sim, 'login', { user: '4711' });
    t.clock += 60;
    await fetch(t.sim.url('/json/logoff'));
    await control(t.sim, 'login', { user: '4711' });
    expect((await status()).accounting.totaltime).toBe(660);
  });
});

describe('the clock', () => {
  it('stands still while frozen, moves only by advance, and runs on from there', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const { now } = (await control(t.sim, 'clock', { frozen: true })) as { now: number };
    t.clock += 50;
    expect((await status()).accounting.sessionTime).toBe(0);
    await control(t.sim, 'advance', { seconds: 30 });
    expect((await status()).accounting.idleTime).toBe(30);
    // The 50 seconds added while frozen are lost: releasing the clock resumes from the frozen time
    // plus the 30 advanced, and 5 more give 35.
    expect(((await control(t.sim, 'clock', { frozen: false })) as { now: number }).now).toBe(now + 30);
    t.clock += 5;
    expect((await status()).accounting.sessionTime).toBe(35);
    expect(await refused('clock', { frozen: 'yes' })).toBe(400);
  });
});
