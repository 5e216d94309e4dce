// The real gateway's manners, on by default, each held against the recorded replies, and the app's own status client meeting them.
import { describe, expect, it } from 'vitest';
import { StatusClient, type GatewayStatus } from '../src/gateway/status';
import { FetchHttp } from '../src/platform/web/http';
import { CHALLENGE_MAX_AGE } from './manners.js';
import { control, fixtureBody, fixtureJson, NO_MANNERS, shape, simSuite } from './testing';

/**
 * All the tests work through this one handle: t.sim gives the addresses and ports to call, and
 * t.clock is the time in seconds that a challenge's age is measured by, so a test ages a challenge
 * by adding to it instead of waiting. No manners are passed in, so they start on, and a new
 * client's first status meets the redirect. That is why several tests send one status and drop its
 * reply before they read a record.
 */
const t = simSuite();

/** A GET as the app sends it for a status: the redirect is seen, never followed. */
const get = (path: string, headers: Record<string, string> = {}) => fetch(t.sim.url(path), { redirect: 'manual', headers });
/**
 * Only for requests that should bring a record: the redirect's body is an HTML page, so a 302
 * arriving here rejects at the JSON parse and fails the test.
 */
const json = async (path: string) => (await get(path)).json();
const routes = async () => ((await (await fetch(t.sim.url('/_sim/log'))).json()) as { route: string }[]).map((e) => e.route);

describe('the redirect to the login page', () => {
  it("answers a new client's first status like the recording, with CORS so that a browser sees it, and hands out the challenge the next status shows", async () => {
    const res = await get('/json/status', { Origin: 'http://127.0.0.1:5173' });
    // The status text comes from the reply's own reason; without it Node would fill in its
    // standard "Found" for a 302.
    expect([res.status, res.statusText]).toEqual([302, 'Moved Temporarily']);
    // A header that is missing reads as null, so this comparison fails on an absent header as well
    // as on a wrong one.
    expect(Object.fromEntries(['connection', 'pragma', 'expires', 'cache-control', 'p3p', 'content-type'].map((h) => [h, res.headers.get(h)]))).toEqual({
      connection: 'close',
      pragma: 'no-cache',
      expires: 'Fri, 01 Jan 1971 00:00:00 GMT',
      'cache-control': 'no-cache, must-revalidate',
      p3p: 'CP="IDC DSP COR ADM DEVi TAIi PSA PSD IVAi IVDi CONi HIS OUR IND CNT"',
      'content-type': 'text/html; charset=UTF-8',
    });
    // The origin sent above comes back as it was; a request without one would get "*".
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await res.text()).toBe(fixtureBody('status-first-contact-redirect'));
    const location = new URL(res.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(`http://127.0.0.1:${t.sim.jsonPort}/www/login.html`);
    // The keys are compared as a list, so their order counts too; userurl is there although its
    // value is empty.
    expect([...location.searchParams.keys()]).toEqual(['res', 'uamip', 'uamport', 'challenge', 'called', 'uid', 'mac', 'ip', 'nasid', 'sessionid', 'userurl']);
    expect(location.searchParams.get('res')).toBe('notyet');
    // Nobody has logged in yet, and an undefined user name must come out as an empty value, not as
    // the text "undefined".
    expect(location.searchParams.get('uid')).toBe('');

    // The challenge is renewed before the Location is built, so the redirect and the record after
    // it carry the same one. The clock has not moved since, so this status and the next are
    // answered as usual.
    const next = await json('/json/status');
    expect(next).toMatchObject({ clientState: 0, challenge: location.searchParams.get('challenge') });
    expect((await get('/json/status')).status).toBe(200);
  });

  it.each([
    ['logged out, naming the last user', false, 'status-challenge-expired-redirect', 'notyet'],
    ['logged in', true, 'status-authenticated-challenge-expired-redirect', 'already'],
  ])('comes once more when the challenge is ten minutes old, %s', async (_case, loggedIn, recording, res) => {
    await control(t.sim, 'login', { user: 'sailor' });
    if (!loggedIn) await control(t.sim, 'logout');
    // After this status the challenge has a time, whatever the reply was, and its age counts from
    // the present clock.
    await get('/json/status');
    // The limit itself counts as aged: at 599 seconds the record still comes, and one second more
    // makes 600, which is no longer below CHALLENGE_MAX_AGE, so the redirect follows.
    t.clock += CHALLENGE_MAX_AGE - 1;
    expect((await get('/json/status')).status).toBe(200);
    t.clock += 1;
    const aged = await get('/json/status');
    expect(aged.status).toBe(302);
    expect(await aged.text()).toBe(fixtureBody(recording));
    const location = new URL(aged.headers.get('location') ?? '');
    // The user name outlives the logout, so uid is "sailor" in both cases and only res tells them
    // apart.
    expect([location.searchParams.get('res'), location.searchParams.get('uid')]).toEqual([res, 'sailor']);
    // The redirect renewed the challenge, so its age is 0 again and the record is back. The new
    // challenge leaves the login state as it was.
    expect(await json('/json/status')).toMatchObject({ clientState: loggedIn ? 1 : 0 });
  });

  it("is met by the app's status client with one more request: one callback, with the record", async () => {
    const records: (GatewayStatus | undefined)[] = [];
    const client = new StatusClient(new FetchHttp(), { host: '127.0.0.1', jsonPort: t.sim.jsonPort, webPort: t.sim.webPort });
    // The promise settles at the first callback; void drops the number that push returns, since
    // done takes no value.
    await new Promise<void>((done) => client.status((record) => done(void records.push(record))));
    expect(records).toEqual([expect.objectContaining({ clientState: 0 })]);
    // The first request drew the redirect and the second the record; an exact list also rules out
    // further retries.
    expect(await routes()).toEqual(['status', 'status']);
  });
});

describe('the other manners', () => {
  it('answers an unknown path under /json/ with the status, changing nothing', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await get('/json/status');
    const before = await json('/json/status');
    const other = await get('/json/nothing-here');
    expect([other.status, other.headers.get('content-type')]).toEqual([200, 'text/javascript']);
    expect(await other.json()).toEqual(before);
    // Equality of whole records works because the clock stands still unless a test moves it.
    expect(await json('/json/status')).toEqual(before);
  });

  it('gives a logoff of a client that never logged in the empty session and zeroed counters of the recorded logoff', async () => {
    // No status has to go first here: the redirect belongs to the status, so even a new client's
    // logoff is answered with JSON.
    const body = await json('/json/logoff');
    expect(shape(body)).toEqual(shape(fixtureJson('logoff')));
    expect(body).toMatchObject({ clientState: 0, session: { userName: '', startTime: 0, sessionTimeout: 0, idleTimeout: 0 } });
    // Object.values keeps the order of the members in the reply, so this pins six zeros followed
    // by the one text.
    expect(Object.values(body.accounting)).toEqual([0, 0, 0, 0, 0, 0, 'client']);
  });

  it('reports the session from before a logoff to a status that comes while the logoff is under way', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await get('/json/status');
    // Left unawaited on purpose, so that the status below can overtake it. The logoff takes 300 ms
    // (LOGOFF_TAKES_MS) and the status comes after about 50 ms of real time, still inside it;
    // awaiting here would show the new session only.
    const logoff = json('/json/logoff');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await json('/json/status')).toMatchObject({ clientState: 1 });
    expect(await logoff).toMatchObject({ clientState: 0 });
    expect(await json('/json/status')).toMatchObject({ clientState: 0 });
  });

  it('behaves as a plain peer with every manner turned off', async () => {
    await control(t.sim, 'manners', NO_MANNERS);
    expect(await json('/json/status')).toMatchObject({ clientState: 0 });
    // Twice the limit, 1200 seconds, would surely bring the redirect if agedChallengeRedirect were
    // still on.
    t.clock += CHALLENGE_MAX_AGE * 2;
    expect((await get('/json/status')).status).toBe(200);
    expect((await get('/json/nothing-here')).status).toBe(404);
    expect(await json('/json/logoff')).not.toHaveProperty('session');
    await control(t.sim, 'login', { user: 'sailor' });
    // The same overlap as in the test before, but now the status sent meanwhile must already show
    // the client logged off.
    const logoff = json('/json/logoff');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await json('/json/status')).toMatchObject({ clientState: 0 });
    await logoff;
  });

  it('turns manners off one by one and refuses names it does not know', async () => {
    await control(t.sim, 'manners', { firstContactRedirect: false });
    expect((await get('/json/status')).status).toBe(200);
    const state = await (await fetch(t.sim.url('/_sim/state'))).json();
    // The fields are merged into the manners, so those not named keep their value.
    expect(state.manners).toMatchObject({ firstContactRedirect: false, agedChallengeRedirect: true });
    // One unknown name and one value that is not a boolean. The fields are checked before the
    // merge, so a refused request changes no manner.
    for (const body of ['{"politeness":false}', '{"firstContactRedirect":"no"}']) {
      expect((await fetch(t.sim.url('/_sim/manners'), { method: 'POST', body })).status).toBe(400);
    }
  });
});

it('leaves a session started by a reset alone when a logoff from before the reset ends', async () => {
  await control(t.sim, 'login', { user: 'sailor' });
  const logoff = get('/json/logoff');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await control(t.sim, 'reset');
  await control(t.sim, 'login', { user: '4711' });
  // The old logoff must have ended before the check, or a late change to the new session would go
  // unseen. The status after it takes up a possible redirect, so that the last one brings the
  // record.
  await logoff;
  await get('/json/status');
  expect(await json('/json/status')).toMatchObject({ clientState: 1, session: { userName: '4711' } });
});
