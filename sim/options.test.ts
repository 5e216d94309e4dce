// The session options the gateway control component switches: mobile surfing, full internet access, the update.
import { describe, expect, it } from 'vitest';
import { control, fixtureJson, shape, NO_MANNERS, simSuite } from './testing';

/**
 * With the manners off, the first status already brings the record, so no test here has to use up
 * a redirect, and a logoff shows at once. The tests set a scene through the control interface,
 * call an option's route, and read the result back from the status or from /_sim/state.
 */
const t = simSuite({ manners: NO_MANNERS });

/**
 * The body can be read only once, so it is kept as text. Parsing waits until json() is called,
 * because a reply wrapped for a callback is not valid JSON.
 */
async function get(path: string) {
  const res = await fetch(t.sim.url(path));
  const text = await res.text();
  return { res, text, json: () => JSON.parse(text) };
}

/**
 * Sends a status request of its own, so it shows what the session holds, apart from what an
 * option's reply claimed.
 */
async function accounting(): Promise<Record<string, unknown>> {
  return (await get('/json/status')).json().accounting;
}

async function state(): Promise<{ sessions: { ip: string; updates: number; lastUpdate: number | null }[] }> {
  return (await fetch(t.sim.url('/_sim/state'))).json();
}

describe('mobile surfing and full internet access', () => {
  it('start off in every new session and show in the status next to the plain counters', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    const body = (await get('/json/status')).json();
    expect(body.accounting).toMatchObject({ Mobile: 0, FullInternet: 0 });
    expect(shape(body)).toEqual(shape(fixtureJson('status-authenticated')));
  });

  // Each option goes from 0 to 1 and back to 0. The work is done before the status is written, so
  // the reply already shows the new value, and the separate status after each call shows that it
  // stayed.
  it.each([
    ['/json/mobile', 'Mobile'],
    ['/json/fullinternet', 'FullInternet'],
  ])('%s turns its option over at each call and answers the status that shows it', async (path, member) => {
    await control(t.sim, 'login', { user: 'sailor' });
    const first = await get(path);
    expect(first.res.status).toBe(200);
    expect(first.res.headers.get('content-type')).toBe('text/javascript');
    expect(first.json()).toMatchObject({ clientState: 1, accounting: { [member]: 1 } });
    expect((await accounting())[member]).toBe(1);
    expect((await get(path)).json().accounting[member]).toBe(0);
    expect((await accounting())[member]).toBe(0);
  });

  it('keeps the two options apart and drops both at a logoff', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await get('/json/mobile');
    expect(await accounting()).toMatchObject({ Mobile: 1, FullInternet: 0 });
    await get('/json/fullinternet');
    expect(await accounting()).toMatchObject({ Mobile: 1, FullInternet: 1 });
    // The new login of the same user must not bring back the two options that were on before the
    // logoff.
    await get('/json/logoff');
    await control(t.sim, 'login', { user: 'sailor' });
    expect(await accounting()).toMatchObject({ Mobile: 0, FullInternet: 0 });
  });

  it('leaves full internet access off while the back-end does not offer it', async () => {
    await control(t.sim, 'settings', { full_internet_access: 0 });
    await control(t.sim, 'login', { user: 'sailor' });
    expect((await get('/json/fullinternet')).json().accounting.FullInternet).toBe(0);
    // The setting is read at each call, so the session already logged in can use the option at
    // once. The text "1" counts as on just like the number, while the 0 above made the call leave
    // the option alone.
    await control(t.sim, 'settings', { full_internet_access: '1' });
    expect((await get('/json/fullinternet')).json().accounting.FullInternet).toBe(1);
  });

  it('changes nothing for a client that is not logged in, which still gets its status', async () => {
    // The work is skipped without an active login, but the status is written either way, so the
    // caller gets a normal reply and no error.
    const reply = await get('/json/mobile');
    expect(reply.json()).toMatchObject({ clientState: 0 });
    await control(t.sim, 'login', { user: 'sailor' });
    expect((await accounting()).Mobile).toBe(0);
  });

  it('reports whatever a test set, a text included', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    await control(t.sim, 'client', { mobile: '1', fullInternet: 1 });
    // The text stays a text in the status and is not turned into a number; toMatchObject tells '1'
    // from 1.
    expect(await accounting()).toMatchObject({ Mobile: '1', FullInternet: 1 });
    // The text "1" counts as on: the next call turns it off.
    await get('/json/mobile');
    expect((await accounting()).Mobile).toBe(0);
  });
});

describe('the update after a purchase', () => {
  it('is counted on the session with the time it came', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // Moves the clock past the login, so lastUpdate can match only if the time was taken at the
    // update itself.
    t.clock += 7;
    const reply = await get('/json/update');
    expect(reply.json()).toMatchObject({ clientState: 1, session: { userName: 'sailor' } });
    const [session] = (await state()).sessions;
    expect(session).toMatchObject({ updates: 1, lastUpdate: t.clock });
  });
});

describe('like every route of the JSON interface', () => {
  it('answers nothing but GET, and wraps the reply for a callback', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // fetch rejects only when no HTTP reply arrives, never for an error status, so this shows that
    // a POST gets no answer at all. The option must also stay as it was.
    await expect(fetch(t.sim.url('/json/mobile'), { method: 'POST' })).rejects.toThrow();
    expect((await accounting()).Mobile).toBe(0);
    // Anchored at both ends: the reply is the bare call on one line, with nothing after the
    // closing bracket.
    expect((await get('/json/update?callback=cb')).text).toMatch(/^cb\(\{.*\}\)$/);
  });

  it('takes faults and logs the request', async () => {
    await control(t.sim, 'login', { user: 'sailor' });
    // The fault stands for one request to this route only, so the status requests that
    // accounting() sends are not touched by it. The faulted call must not turn the option over,
    // yet it still appears in the log.
    await control(t.sim, 'fault', { route: 'mobile', fault: 'status', status: 503, times: 1 });
    expect((await get('/json/mobile')).res.status).toBe(503);
    expect((await accounting()).Mobile).toBe(0);
    const log: { route: string }[] = await (await fetch(t.sim.url('/_sim/log'))).json();
    expect(log.map((entry) => entry.route)).toContain('mobile');
  });
});
