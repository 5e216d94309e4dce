// The control interface: faults, canned replies, the request log, reset, and close() with requests still open.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server.js';
import { control, NO_MANNERS } from './testing';

/**
 * One sim serves the tests here, apart from the one that closes its own; beforeEach is what keeps
 * them independent.
 */
let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The order matters: a reset turns the manners back on, so they must be switched off after it.
// Otherwise the first status of a test would be a redirect instead of the JSON reply.
beforeEach(async () => {
  await control(sim, 'reset');
  await control(sim, 'manners', NO_MANNERS);
});

/**
 * The inner address is not encoded, so its action stays part of url while &mode=native becomes a
 * parameter of relay.php itself, as the log test spells out.
 */
const relayPath = (action: string) => `/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`;

/**
 * The default is read at each call, after beforeAll has filled sim; a test with a sim of its own
 * passes that instead.
 */
async function log(on = sim): Promise<Record<string, unknown>[]> {
  return (await fetch(on.url('/_sim/log'))).json();
}

/** Settles once the sim has logged `count` requests, so a test knows a request has arrived. */
async function arrived(count: number, on = sim) {
  // Polling does not disturb the count, because control requests are not logged. The count runs
  // from the last reset or log clear, and setImmediate lets the event loop handle the awaited
  // request between looks. There is no limit here: if the request never arrives, only the test's
  // timeout ends the loop.
  while ((await log(on)).length < count) await new Promise((resolve) => setImmediate(resolve));
}

describe('faults', () => {
  // With times at 2, the first two requests use the fault up and the third is answered. A
  // TypeError is how fetch reports a connection that ended without a reply, as opposed to an HTTP
  // error.
  it('refuse closes the connection with no reply, then the route recovers once times is used up', async () => {
    await control(sim, 'fault', { route: 'status', fault: 'refuse', times: 2 });
    await expect(fetch(sim.url('/json/status'))).rejects.toThrow(TypeError);
    await expect(fetch(sim.url('/json/status'))).rejects.toThrow(TypeError);
    expect((await fetch(sim.url('/json/status'))).status).toBe(200);
  });

  // A status fault without a code falls back to 500. The notjson row keeps 200, so a client that
  // looks only at the status would take it for a success. The allow-origin header must be there
  // even on faulted replies, or a browser page could not read them.
  it.each([
    ['status with a code', { fault: 'status', status: 503 }, 503, 'text/plain'],
    ['status without one', { fault: 'status' }, 500, 'text/plain'],
    ['notjson', { fault: 'notjson' }, 200, 'text/html'],
  ])('%s answers with that status and a body that is not JSON', async (_case, fault, code, type) => {
    await control(sim, 'fault', { route: 'relay:currentinterface', ...fault });
    const res = await fetch(sim.url(relayPath('currentinterface')));
    expect(res.status).toBe(code);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    await expect(res.json()).rejects.toThrow();
  });

  // Three requests in a row still fail, which a fault limited by times would not do; only
  // faults/clear ends it.
  it('stays until cleared when no times is given', async () => {
    await control(sim, 'fault', { route: 'logoff', fault: 'status' });
    for (let i = 0; i < 3; i += 1) expect((await fetch(sim.url('/json/logoff'))).status).toBe(500);
    await control(sim, 'faults/clear');
    expect((await fetch(sim.url('/json/logoff'))).status).toBe(200);
  });

  // Each row pairs a pattern with a request on the other port. A bare relay stands for any relay
  // action, json and web for a whole port, so json hits the logoff but leaves the relay alone.
  it.each([
    ['relay', relayPath('loadselfregistration'), '/json/status'],
    ['json', '/json/logoff', relayPath('currentinterface')],
    ['web', '/welcome.html', '/json/status'],
  ])('set on %s, hits %s and spares %s', async (route, hit, spared) => {
    await control(sim, 'fault', { route, fault: 'status', status: 502 });
    expect((await fetch(sim.url(hit))).status).toBe(502);
    expect((await fetch(sim.url(spared))).status).toBe(200);
  });

  // Shows that a refuse fault strikes before the route does its work: clientState is still 1
  // afterwards. A canned reply behaves the other way round and lets the logoff happen.
  it('a failed logoff leaves the user logged in', async () => {
    await control(sim, 'login', { user: 'sailor' });
    await control(sim, 'fault', { route: 'logoff', fault: 'refuse', times: 1 });
    await expect(fetch(sim.url('/json/logoff'))).rejects.toThrow();
    expect((await (await fetch(sim.url('/json/status'))).json()).clientState).toBe(1);
  });

  // The hung request must have arrived, and so used up the single fault, before the second is
  // sent; otherwise the second might hang in its place. Its 200 shows that one open request does
  // not block the port.
  it('hang never answers, until the client gives up', async () => {
    await control(sim, 'fault', { route: 'status', fault: 'hang', times: 1 });
    const abort = new AbortController();
    let settled = false;
    // The finally only records that the request ended and passes the rejection on, so the last
    // expectation still sees the abort.
    const hung = fetch(sim.url('/json/status'), { signal: abort.signal }).finally(() => (settled = true));
    await arrived(1);
    expect((await fetch(sim.url('/json/status'))).status).toBe(200);
    expect(settled).toBe(false);
    abort.abort();
    await expect(hung).rejects.toThrow(/abort/i);
  });

  // Waiting for the slow request to arrive puts it first in the sim. The status sent after it must
  // finish within the 1000 ms delay, and the order array then shows it overtook.
  it('slow answers normally, after requests sent later', async () => {
    await control(sim, 'fault', { route: 'relay:loadselfregistration', fault: 'slow', delayMs: 1000, times: 1 });
    const order: string[] = [];
    const slow = fetch(sim.url(relayPath('loadselfregistration'))).then(async (res) => order.push(`slow ${res.status} ${await res.text()}`));
    await arrived(1);
    await fetch(sim.url('/json/status')).then((res) => order.push(`status ${res.status}`));
    await slow;
    expect(order).toEqual(['status 200', 'slow 200 {"signinoff":1}']);
  });

  // One wrong thing per row: an unknown fault, a route that does not exist, a times of 0, which
  // would never strike, and 42, which is no HTTP status.
  it.each([
    [{ route: 'status', fault: 'explode' }],
    [{ route: 'stats', fault: 'refuse' }],
    [{ route: 'status', fault: 'refuse', times: 0 }],
    [{ route: 'status', fault: 'status', status: 42 }],
  ])('refuses the fault %j', async (fields) => {
    const res = await fetch(sim.url('/_sim/fault'), { method: 'POST', body: JSON.stringify(fields) });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('canned replies', () => {
  // No content type is given, so application/json comes from the relay default. Two rounds show
  // that the reply is not used up, and the Crew profile after the reset shows the sim's own answer
  // is back.
  it('replace every later reply of the route until reset', async () => {
    await control(sim, 'reply', { route: 'relay:currentinterface', body: '{"user_ip":"10.0.0.23","users_in":3}' });
    for (let i = 0; i < 2; i += 1) {
      const res = await fetch(sim.url(relayPath('currentinterface')));
      expect(res.headers.get('content-type')).toBe('application/json');
      expect(await res.json()).toEqual({ user_ip: '10.0.0.23', users_in: 3 });
    }
    await control(sim, 'reset');
    expect(await (await fetch(sim.url(relayPath('currentinterface')))).json()).toHaveProperty('profile', 'Crew');
  });

  it('carry their own status, content type and headers', async () => {
    await control(sim, 'reply', { route: 'status', status: 302, body: '<HTML></HTML>', contentType: 'text/html', headers: { Location: '/www/login.html' } });
    // Without manual, fetch would follow the Location and the test would never see the 302 itself.
    const res = await fetch(sim.url('/json/status'), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(res.headers.get('location')).toBe('/www/login.html');
    expect(await res.text()).toBe('<HTML></HTML>');
  });

  // The body null is valid JSON but no object, a case a client has to survive. Although the reply
  // is replaced, clientState 0 afterwards shows that the logoff took place.
  it('take the gateway\'s label by default, and the route still does its work', async () => {
    await control(sim, 'login', { user: 'sailor' });
    await control(sim, 'reply', { route: 'logoff', body: 'null' });
    const res = await fetch(sim.url('/json/logoff'));
    expect(res.headers.get('content-type')).toBe('text/javascript');
    expect(await res.text()).toBe('null');
    expect(await (await fetch(sim.url('/json/status'))).json()).toHaveProperty('clientState', 0);
  });

  // Both are set on one route. The fault wins while it lasts, here for one request, and the canned
  // reply is still waiting behind it.
  it('give way to a fault', async () => {
    await control(sim, 'reply', { route: 'welcome', body: '<p>canned</p>' });
    await control(sim, 'fault', { route: 'welcome', fault: 'status', times: 1 });
    expect((await fetch(sim.url('/welcome.html'))).status).toBe(500);
    expect(await (await fetch(sim.url('/welcome.html'))).text()).toBe('<p>canned</p>');
  });
});

describe('log', () => {
  // Five requests go out and four entries come back: the OPTIONS one is missing, as are the
  // control requests made by beforeEach.
  it('records requests of both ports in order, as sent, and none of the control or preflight requests', async () => {
    await fetch(sim.url('/json/status'));
    await fetch(sim.url('/json/status'), { method: 'OPTIONS' });
    await fetch(sim.url(relayPath('currentinterface')), { headers: { 'Content-Type': 'application/json' } });
    await fetch(sim.url(relayPath('signon')), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'password=a%26b&username=guest' });
    await fetch(sim.url('/nowhere'));

    const entries = await log();
    expect(entries.every((entry) => typeof entry.at === 'number')).toBe(true);
    // Only the web port's entries carry the bytes each way (webTraffic.test.ts checks them).
    expect(entries.map((entry) => [typeof entry.sentBytes, typeof entry.receivedBytes, entry.counted])).toEqual([
      ['undefined', 'undefined', undefined],
      ...Array(3).fill(['number', 'number', false]),
    ]);
    // The clock stamp and traffic figures are set aside because they were checked above by type
    // alone; the rest is compared in full, so a new log member must be added here too. The body
    // stays undecoded, with a%26b as it was sent.
    expect(entries.map(({ at: _at, sentBytes: _sent, receivedBytes: _received, counted: _counted, ...rest }) => rest)).toEqual([
      { port: 'json', route: 'status', method: 'GET', path: '/json/status', query: {}, rawQuery: '', contentType: null, body: '' },
      {
        port: 'web', route: 'relay:currentinterface', method: 'GET', path: '/relay.php',
        query: { url: 'http://127.0.0.1/jq.php?action=currentinterface', mode: 'native' },
        rawQuery: 'url=http://127.0.0.1/jq.php?action=currentinterface&mode=native',
        contentType: 'application/json', body: '',
      },
      {
        port: 'web', route: 'relay:signon', method: 'POST', path: '/relay.php',
        query: { url: 'http://127.0.0.1/jq.php?action=signon', mode: 'native' },
        rawQuery: 'url=http://127.0.0.1/jq.php?action=signon&mode=native',
        contentType: 'application/x-www-form-urlencoded', body: 'password=a%26b&username=guest',
      },
      { port: 'web', route: null, method: 'GET', path: '/nowhere', query: {}, rawQuery: '', contentType: null, body: '' },
    ]);
    // Clearing is itself a control request and leaves no entry, so the log reads as empty straight
    // afterwards.
    await control(sim, 'log/clear');
    expect(await log()).toEqual([]);
  });

  it('stamps requests with the sim clock', async () => {
    // Held still, so that a second turning over between the two requests cannot part them.
    await control(sim, 'clock', { frozen: true });
    // The expected stamp is taken from the reply to advance, so the test needs no knowledge of
    // where the sim clock starts.
    const { now } = (await control(sim, 'advance', { seconds: 3600 })) as { now: number };
    await fetch(sim.url('/json/status'));
    expect((await log())[0]?.at).toBe(now);
  });
});

it('reset brings back the start state', async () => {
  await fetch(sim.url('/json/status'));
  const first = (await (await fetch(sim.url('/json/status'))).json()).challenge;
  await control(sim, 'login', { user: 'sailor' });
  await control(sim, 'settings', { signinoff: 2, usersIn: 9 });
  await control(sim, 'fault', { route: 'relay:currentinterface', fault: 'refuse' });

  // Unlike in beforeEach, nothing switches the manners off after this reset, because their return
  // is part of what is tested.
  await control(sim, 'reset');
  // The manners are back on: a new client's first status is the redirect.
  expect((await fetch(sim.url('/json/status'), { redirect: 'manual' })).status).toBe(302);
  // The redirect was the new session's one greeting, so this second status gets the JSON. Its
  // challenge differs from the first one, which shows that the old session was dropped and not
  // merely logged off.
  const status = await (await fetch(sim.url('/json/status'))).json();
  expect(status.clientState).toBe(0);
  expect(status.challenge).not.toBe(first);
  expect(await (await fetch(sim.url(relayPath('currentinterface')))).json()).toHaveProperty('users_in', 0);
  expect(await (await fetch(sim.url(relayPath('loadselfregistration')))).json()).toEqual({ signinoff: 1 });
  // Only the four requests since the reset are listed, the redirected status among them; the two
  // from before it are gone.
  expect((await log()).map((entry) => entry.route)).toEqual(['status', 'status', 'relay:currentinterface', 'relay:loadselfregistration']);
});

// The rows fail at successive checks: no such route, text that does not parse, JSON that is an
// array, then the handlers' own checks for an unknown setting and a missing user. Only the first
// is a 404.
it.each([
  ['an unknown control route', '/_sim/nothing', '{}', 404],
  ['a body that is not JSON', '/_sim/login', '{user', 400],
  ['a body that is not an object', '/_sim/settings', '[1]', 400],
  ['an unknown setting', '/_sim/settings', '{"signon":1}', 400],
  ['a login without user', '/_sim/login', '{}', 400],
])('control answers %s with an error', async (_case, path, body, code) => {
  const res = await fetch(sim.url(path), { method: 'POST', body });
  expect(res.status).toBe(code);
  expect(await res.json()).toHaveProperty('error');
});

// Uses a sim of its own, since closing the shared one would break the tests after it. The request
// must have arrived before close() is called, or there would be no hung request to end. The last
// line tries the web port, which had nothing hanging on it.
it('close() ends hung requests and both servers', async () => {
  const own = await startSim();
  await control(own, 'fault', { route: 'json', fault: 'hang' });
  const hung = fetch(own.url('/json/status'));
  await arrived(1, own);

  await own.close();
  await expect(hung).rejects.toThrow(TypeError);
  await expect(fetch(own.url('/welcome.html'))).rejects.toThrow(TypeError);
});

describe('the control page', () => {
  it('lists every control route for a person at a browser, and changes nothing', async () => {
    const res = await fetch(sim.url('/_sim/'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await res.text();
    for (const route of ['POST /_sim/reset', 'POST /_sim/fault', 'GET /_sim/log', 'GET /_sim/']) expect(page).toContain(`<code>${route}</code>`);
    // The page must show the address this sim really listens on, so that the command works when
    // pasted.
    expect(page).toContain(`curl -X POST ${sim.url('/_sim/login')}`);
    expect(await log()).toEqual([]);
  });
});
