// The relay's address form and actions, the welcome page, and CORS on both ports.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server.js';
import { control, getFrom } from './testing';

/**
 * One sim serves the whole file. Its ports are picked by the system at start, so addresses can be
 * built only inside hooks and tests, and the case tables below hold bare paths.
 */
let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
// Closing also clears pending timers and destroys open sockets, so a connection left over from a
// test cannot hold up the end of the run.
afterAll(() => sim.close());
// Settings and sessions outlive a test on the shared sim; without the reset a `usersIn` of 17
// would show up in later tests.
beforeEach(() => control(sim, 'reset'));

/** The relay address as the app writes it: the inner address not percent-encoded. */
const relayUrl = (action: string) => sim.url(`/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`);

/**
 * The body is already consumed when this returns, but status and headers can still be read from
 * `res`.
 */
async function relay(action: string, init?: RequestInit) {
  const res = await fetch(relayUrl(action), init);
  return { res, json: await res.json() };
}

describe('relay', () => {
  it('answers currentinterface with the client address, users online, interface and profile', async () => {
    const { res, json } = await relay('currentinterface', { headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    // A fresh connection for every request, so that a refused one is not resent by the browser.
    expect(res.headers.get('connection')).toBe('close');
    // `toEqual` ignores the order of keys, so the order is pinned here on its own.
    expect(Object.keys(json)).toEqual(['user_ip', 'users_in', 'cur_interface', 'profile']);
    expect(json).toEqual({ user_ip: '127.0.0.1', users_in: 0, cur_interface: 'wlan0 / VSAT', profile: 'Crew' });
  });

  it('counts the clients logged in, unless a test sets the figure or the interface', async () => {
    await control(sim, 'login', { user: 'sailor' });
    // The request comes from a second address that has no login, which shows that the figure
    // counts sessions of all clients and not just the one asking.
    expect(JSON.parse((await getFrom('127.0.0.2', relayUrl('currentinterface'))).text)).toMatchObject({ user_ip: '127.0.0.2', users_in: 1 });

    await control(sim, 'settings', { usersIn: 17, interface: { cur_interface: 'eth1 / 4G' } });
    // Sets only the profile: the interface name from the call before must survive, so the two are
    // merged, and `usersIn` stays at 17 as well.
    await control(sim, 'settings', { interface: { profile: 'Officer' } });
    expect((await relay('currentinterface')).json).toEqual({ user_ip: '127.0.0.1', users_in: 17, cur_interface: 'eth1 / 4G', profile: 'Officer' });
  });

  it('serves the same actions by POST', async () => {
    const { json } = await relay('loadfullinternetaccess', { method: 'POST', body: 'rows=5&s=guest', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(json).toEqual({ full_internet_access: 1 });
  });

  it.each([
    ['loadselfregistration', 'signinoff'],
    ['loadfullinternetaccess', 'full_internet_access'],
  ])('%s reports %s: 1 at the start, then whatever was set', async (action, member) => {
    expect((await relay(action)).json).toEqual({ [member]: 1 });
    // Values come back with their type unchanged: the text "1" must not turn into the number 1,
    // and 0 must not be mistaken for unset and replaced by the starting 1.
    for (const value of ['1', 2, 0]) {
      await control(sim, 'settings', { [member]: value });
      expect((await relay(action)).json).toEqual({ [member]: value });
    }
  });

  // The first case names an action missing from the table. In the other two `relayAction` finds no
  // name at all, for lack of `url` or of a "?" inside it; `&mode=native` belongs to the outer
  // address and does not help.
  it.each([
    ['an unknown action', '/relay.php?url=http://127.0.0.1/jq.php?action=nosuch&mode=native'],
    ['no inner address', '/relay.php?mode=native'],
    ['an inner address without action', '/relay.php?url=http://127.0.0.1/jq.php&mode=native'],
  ])('answers %s with 404 and a JSON error', async (_case, path) => {
    const res = await fetch(sim.url(path));
    expect(res.status).toBe(404);
    // Tells the relay's own 404 from the server's plain-text one for paths that it does not route.
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ error: 1, msg: 'unknown action' });
  });
});

it('serves the Seaband welcome page', async () => {
  const res = await fetch(sim.url('/welcome.html'));
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await res.text()).toContain('<title>Welcome to Seaband</title>');
});

describe('CORS, which the real gateway lacks and the app in a browser needs', () => {
  // Sent only as a header value. Its port differs from the sim's, so a browser would treat the two
  // as separate origins.
  const origin = 'http://127.0.0.1:5173';

  // One path on the JSON port, then the relay and a control path on the web port. The server
  // answers OPTIONS before it routes, so the relay's 405 for other methods is not reached and the
  // preflight of the reset path resets nothing.
  it.each(['/json/status', '/relay.php?url=http://127.0.0.1/jq.php?action=currentinterface&mode=native', '/_sim/reset'])(
    'answers the preflight of %s',
    async (path) => {
      const res = await fetch(sim.url(path), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
      expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
    },
  );

  // The origin is echoed when the request names one, and "*" stands in when it does not; the two
  // requests also cover one port each.
  it('lets any origin read the replies', async () => {
    const withOrigin = await fetch(sim.url('/json/status'), { headers: { Origin: origin } });
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe(origin);
    const without = await fetch(relayUrl('currentinterface'));
    expect(without.headers.get('access-control-allow-origin')).toBe('*');
  });
});
