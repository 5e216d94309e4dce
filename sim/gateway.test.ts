// The JSON interface against the recorded replies of a real gateway.
import { describe, expect, it } from 'vitest';
import { control, fixtureJson, getFrom, shape, NO_MANNERS, simSuite } from './testing';

/**
 * These tests check the simulator's status and logoff replies in two ways: the shape against
 * recorded fixtures, and chosen values against what the test set up. A typical test puts a session
 * in place with `control`, moves the clock if time matters, and then reads the reply. `t` carries
 * the running sim and the clock, which tests change directly by assigning to `t.clock`.
 */
const t = simSuite({ manners: NO_MANNERS });

/**
 * Returns the body as raw text because some replies here are not valid JSON, such as one with a
 * quote in the user name or one wrapped in a callback.
 */
async function get(path: string) {
  const res = await fetch(t.sim.url(path));
  return { res, text: await res.text() };
}

/** The members these tests read; the shapes are checked against the fixtures. */
interface StatusBody {
  /**
   * Left as unknown because control can store a string here, and the tests compare `'1'` and 1 as
   * different values.
   */
  clientState: unknown;
  challenge: string;
  session: Record<string, unknown>;
  accounting: Record<string, unknown>;
}

async function status(): Promise<StatusBody> {
  return JSON.parse((await get('/json/status')).text);
}

describe('status', () => {
  it('answers a new client logged out with a challenge, labelled as a script like the gateway', async () => {
    const { res, text } = await get('/json/status');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript');
    expect(res.headers.get('connection')).toBe('close');
    const body = JSON.parse(text);
    expect(shape(body)).toEqual(shape(fixtureJson('status-not-authenticated')));
    expect(body).toMatchObject({ version: '1.0', clientState: 0, redir: { ipAddress: '127.0.0.1', logoutURL: `http://127.0.0.1:${t.sim.jsonPort}/logoff` } });
    expect(body.challenge).toMatch(/^[0-9a-f]{32}$/);
    // Polling must not change the challenge: the login page compares the one it is sent with the
    // session's current one, so a login begun after one poll would fail after the next.
    expect((await status()).challenge).toBe(body.challenge);
  });

  it('gives a logged-in client its session and counters, with the account limits', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const body = await status();
    expect(shape(body)).toEqual(shape(fixtureJson('status-authenticated')));
    expect(body.clientState).toBe(1);
    expect(body.session).toMatchObject({ userName: 'sailor', startTime: t.clock, sessionTimeout: 0, idleTimeout: 900 });
  });

  it('counts session and idle time on its t.clock, and polling the status is not traffic', async () => {
    await control(t.sim, 'login', { user: '4711' });
    t.clock += 20;
    await status();
    await control(t.sim, 'advance', { seconds: 10 });
    const { accounting, session } = await status();
    // The clock moves 20 seconds directly and 10 through control, 30 in all. Had the status
    // request in between counted as traffic, idleTime would be 10.
    expect(accounting).toMatchObject({ sessionTime: 30, idleTime: 30, inputOctets: 0, outputOctets: 0 });
    expect(session).toMatchObject({ sessionTimeout: 3600, idleTimeout: 600 });
  });

  it('pastes the user name in unescaped, so a double quote breaks the JSON', async () => {
    await control(t.sim, 'login', { user: 'quo"te' });
    const { text } = await get('/json/status');
    // The JSON string ends after `quo`, and the stray `te"` behind it makes the parse fail.
    expect(text).toContain('"userName":"quo"te"');
    expect(() => JSON.parse(text)).toThrow();
  });

  it('wraps the reply as a script call when a callback is named', async () => {
    const { text } = await get('/json/status?callback=app.onStatus');
    expect(text).toMatch(/^app\.onStatus\(\{"version":"1\.0".*\}\)$/);
  });

  it('closes the connection without a reply to anything but GET, as the gateway does', async () => {
    await expect(fetch(t.sim.url('/json/status'), { method: 'POST' })).rejects.toThrow();
  });

  it('keeps one session per client address', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const other = JSON.parse((await getFrom('127.0.0.2', t.sim.url('/json/status'))).text);
    expect(other).toMatchObject({ clientState: 0, redir: { ipAddress: '127.0.0.2' } });
    expect((await status()).clientState).toBe(1);
  });
});

describe('logoff', () => {
  it('ends the session and still names the old user, then the status has none', async () => {
    const before = (await status()).challenge;
    await control(t.sim, 'login', { user: 'sailor' });
    // Five seconds pass so that a sessionTime of 0 in the logoff reply means the counter was
    // cleared, not that no time had gone by.
    t.clock += 5;

    const { res, text } = await get('/json/logoff');
    expect(res.headers.get('content-type')).toBe('text/javascript');
    const reply = JSON.parse(text);
    expect(shape(reply)).toEqual(shape(fixtureJson('logoff')));
    expect(reply).toMatchObject({ clientState: 0, session: { userName: 'sailor' }, accounting: { sessionTime: 0 } });
    expect(reply.challenge).toMatch(/^[0-9a-f]{32}$/);
    expect(reply.challenge).not.toBe(before);

    const after = await status();
    expect(shape(after)).toEqual(shape(fixtureJson('status-after-logoff')));
    // The logoff reply already carries the challenge for the next login, and the status request
    // repeats it instead of making another.
    expect(after.challenge).toBe(reply.challenge);
  });

  it('hands out a new challenge at every logoff', async () => {
    const challenges = new Set<string>();
    // The set drops duplicates, so a size of 3 means that all three challenges differ. No login is
    // needed in between.
    for (let i = 0; i < 3; i += 1) challenges.add(JSON.parse((await get('/json/logoff')).text).challenge);
    expect(challenges.size).toBe(3);
  });
});

describe('raw session fields set through control', () => {
  // Whether the reply has a session depends on the user name, not on clientState: state 2 without
  // a name has none. The string `'1'` comes back as a string, which the strict comparison
  // confirms.
  it.each([
    [{ clientState: 2 }, 2, false],
    [{ clientState: 3, userName: 'sailor' }, 3, true],
    [{ clientState: '1', userName: 'sailor' }, '1', true],
  ])('%j gives clientState %j, with a session: %s', async (fields, clientState, withSession) => {
    await control(t.sim, 'client', fields);
    const body = await status();
    expect(body.clientState).toStrictEqual(clientState);
    expect('session' in body).toBe(withSession);
  });

  it('sets the counters, and the session and idle time through their start points', async () => {
    // Session and idle time keep running from the values set: 100 and 40 become 102 and 42 after
    // two seconds. The octet counter stays put, and the timeout keeps its string type.
    await control(t.sim, 'client', { userName: 'sailor', sessionTime: 100, idleTime: 40, inputOctets: 2880, sessionTimeout: '600' });
    t.clock += 2;
    const { accounting, session } = await status();
    expect(accounting).toMatchObject({ sessionTime: 102, idleTime: 42, inputOctets: 2880 });
    expect(session.sessionTimeout).toBe('600');
  });
});
