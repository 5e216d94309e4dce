// The login page and its follow-up page, alone and driven by the app's own portal login over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type Sim } from './server.js';
import { control, NO_MANNERS } from './testing';
import { portalLogin, type LoginOutcome } from '../src/gateway/portalLogin';
import { StatusClient } from '../src/gateway/status';
import { FetchHttp } from '../src/platform/web/http';
import { FakeDialogs } from '../src/platform/fakes/dialogs';

/**
 * The timeouts differ between the two accounts so that a test can tell whose figures the session
 * took up at login: 900 idle for the account user, 3600 session for the PIN user.
 */
const DEMO = [
  { userName: 'sailor', password: 'Deck-2026', kind: 'account' as const, idleTimeout: 900, sessionTimeout: 0 },
  { userName: '4711', password: '0815', kind: 'pin' as const, idleTimeout: 600, sessionTimeout: 3600 },
];
/**
 * Nearly every character here means something in a query string. Sent unencoded, "&" would end the
 * value, "#" would cut off the rest of the address and "+" would arrive as a blank, so this user
 * gets in only if the caller encodes both fields.
 */
const ODD = { userName: 'a b&c=d@e%f+g/é€', password: 'p w&=@%+?#ü', kind: 'account' as const, idleTimeout: 900, sessionTimeout: 0 };

/**
 * One server serves all the tests, so sessions, faults and portal settings would carry over from
 * one test to the next without the reset below.
 */
let sim: Sim;

beforeAll(async () => {
  sim = await startSim({ accounts: [...DEMO, ODD] });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control(sim, 'reset');
  // This has to follow the reset, since manners stay off only until then. With the first-contact
  // redirect on, a new client's first status would get a 302 instead of the record that the
  // helpers read the challenge from.
  await control(sim, 'manners', NO_MANNERS);
});

async function status(): Promise<Record<string, unknown>> {
  return (await fetch(sim.url('/json/status'))).json();
}

/** The login page as the app calls it, for the current challenge unless told otherwise. */
async function loginPage(user: string, password: string, chal?: string) {
  // A refused follow-up page renews the session's challenge, so it is read afresh for each login
  // and not kept between calls. A given `chal` skips that status request.
  const challenge = chal ?? String((await status()).challenge);
  const query = `chal=${challenge}&uamip=127.0.0.1&uamport=3990&UserName=${encodeURIComponent(user)}&Password=${encodeURIComponent(password)}&login=login&userurl=http%3A%2F%2F127.0.0.1:3990&mobile=true`;
  const res = await fetch(sim.url(`/hotspotlogin?${query}`));
  return { res, json: (await res.json()) as { url: string } };
}

async function followUp(url: string) {
  const res = await fetch(url);
  return { res, text: await res.text() };
}

describe('login page and follow-up page', () => {
  it('hands out a follow-up address on the web port that logs the session in once', async () => {
    const { res, json } = await loginPage('sailor', 'Deck-2026');
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The token is 16 random bytes in hex, hence 32 digits.
    expect(json.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${sim.webPort}/logon\\?token=[0-9a-f]{32}$`));
    // The login page only notes the pending logon under its token; the session changes when the
    // follow-up address is fetched.
    expect((await status()).clientState).toBe(0);
    const page = await followUp(json.url);
    expect(page.text).toContain('<div class="reply" id="Reply-Message">Welcome to Seaband</div>');
    expect(await status()).toMatchObject({ clientState: 1, session: { userName: 'sailor', idleTimeout: 900 } });
    // Used once: a second fetch changes nothing.
    expect((await followUp(json.url)).text).toContain('Login request expired');
    // An unknown token is answered before any session is looked up, so the login from the first
    // fetch stands.
    expect((await status()).clientState).toBe(1);
  });

  // Each row fails a different part of the login page's check; the first differs from the real
  // password only in the case of one letter. The login page still hands out an address each time,
  // and the refusal shows only when that is fetched.
  it.each([
    ['a wrong password', 'sailor', 'deck-2026', undefined],
    ['an unknown user', 'skipper', 'Deck-2026', undefined],
    ['a challenge it did not hand out', 'sailor', 'Deck-2026', '0'.repeat(32)],
  ])('refuses %s on the follow-up page, with a new challenge', async (_case, user, password, chal) => {
    const before = (await status()).challenge;
    const { json } = await loginPage(user, password, chal);
    const page = await followUp(json.url);
    expect(page.text).toContain('<div class="reply" id="Reply-Message">Wrong user name or password</div>');
    const after = await status();
    expect(after.clientState).toBe(0);
    expect(after.challenge).not.toBe(before);
  });

  it('takes the PIN user by its PIN', async () => {
    const { json } = await loginPage('4711', '0815');
    await followUp(json.url);
    expect(await status()).toMatchObject({ clientState: 1, session: { userName: '4711', sessionTimeout: 3600 } });
  });

  it('refuses after a good login page, and writes a set message in verbatim', async () => {
    await control(sim, 'portal', { refuse: true, message: 'Caf&eacute; <b>closed</b>' });
    const { json } = await loginPage('sailor', 'Deck-2026');
    expect((await followUp(json.url)).text).toContain('id="Reply-Message">Caf&eacute; <b>closed</b></div>');
    expect((await status()).clientState).toBe(0);
    // A null message brings the usual texts back, whereas leaving the field out would keep the one
    // set above.
    await control(sim, 'portal', { refuse: false, message: null });
    const again = await loginPage('sailor', 'Deck-2026');
    expect((await followUp(again.json.url)).text).toContain('Welcome to Seaband');
  });

  // The two rows reach the same refusal by different ways: a logon already marked bad by the login
  // page, and a good one overruled by the portal's `refuse` when the follow-up page is fetched.
  it.each([
    ['a wrong password', 'deck-2026', {}],
    ['a refusal set by the test', 'Deck-2026', { refuse: true }],
  ])('closes the follow-up page of %s with an empty reply when told, with a new challenge; a good login is unaffected', async (_case, password, portal) => {
    await control(sim, 'portal', { emptyRefusal: true, ...portal });
    const before = (await status()).challenge;
    const { json } = await loginPage('sailor', password);
    // With no reply at all, fetch rejects instead of giving a response, so the `followUp` helper
    // is of no use here.
    await expect(fetch(json.url)).rejects.toThrow(TypeError);
    const after = await status();
    expect(after.clientState).toBe(0);
    expect(after.challenge).not.toBe(before);
    // `emptyRefusal` stays on, which shows that it touches refusals only.
    await control(sim, 'portal', { refuse: false });
    const good = await loginPage('sailor', 'Deck-2026');
    expect((await followUp(good.json.url)).text).toContain('Welcome to Seaband');
    expect((await status()).clientState).toBe(1);
  });

  it('rejects a portal control it does not understand', async () => {
    // One wrong type for each known field, then a field that does not exist.
    for (const fields of [{ refuse: 'yes' }, { emptyRefusal: 1 }, { message: 3 }, { other: 1 }]) {
      const res = await fetch(sim.url('/_sim/portal'), { method: 'POST', body: JSON.stringify(fields) });
      expect(res.status).toBe(400);
    }
  });

  it('lets a test fail either page, or can its replies while the route still does its work', async () => {
    // With `times` 1 the fault is removed as it hits, so the `loginPage` call further down gets
    // the real page.
    await control(sim, 'fault', { route: 'hotspotlogin', fault: 'status', status: 503, times: 1 });
    expect((await fetch(sim.url('/hotspotlogin'))).status).toBe(503);
    await control(sim, 'reply', { route: 'followup', status: 500, body: 'oops' });
    const { json } = await loginPage('sailor', 'Deck-2026');
    expect((await followUp(json.url)).res.status).toBe(500);
    // The follow-up page answered 500, yet the session is logged in: a canned reply replaces the
    // answer, not the work.
    expect((await status()).clientState).toBe(1);
    await control(sim, 'reply', { route: 'hotspotlogin', body: '{}' });
    const res = await fetch(sim.url('/hotspotlogin'));
    expect([res.headers.get('content-type'), await res.text()]).toEqual(['application/json', '{}']);
  });
});

describe("the app's portal login against the sim", () => {
  // Settles when the app reports its outcome, and hands back the dialogs so that a test can look
  // at the alerts shown on the way.
  function run(userName: string, password: string): Promise<{ outcome: LoginOutcome; dialogs: FakeDialogs }> {
    const http = new FetchHttp();
    const gateway = { host: '127.0.0.1', jsonPort: sim.jsonPort, webPort: sim.webPort };
    const dialogs = new FakeDialogs();
    return new Promise((resolve) => {
      portalLogin({ http, dialogs, gateway, client: new StatusClient(http, gateway) }, userName, password, {
        firstStatus: () => undefined,
        outcome: (outcome) => resolve({ outcome, dialogs }),
      });
    });
  }

  it('logs in a user whose name and password hold blanks, & = @ % + / and non-ASCII characters', async () => {
    const { outcome } = await run(ODD.userName, ODD.password);
    expect(outcome).toEqual({ kind: 'AUTHENTICATED', message: 'Welcome to Seaband', followUpFailed: false });
    expect(((await status()).session as Record<string, unknown>).userName).toBe(ODD.userName);
    const log = (await (await fetch(sim.url('/_sim/log'))).json()) as { route: string; query: Record<string, string> }[];
    // The status fetched just above is logged too, so only the first four entries are compared.
    // Entry 1 is the login page, whose decoded query must give back the odd name and password
    // unchanged.
    expect(log.map((e) => e.route).slice(0, 4)).toEqual(['status', 'hotspotlogin', 'followup', 'status']);
    expect(log[1]?.query).toMatchObject({ UserName: ODD.userName, Password: ODD.password, uamport: '3990', mobile: 'true' });
  });

  it('is refused with the message of the follow-up page', async () => {
    const { outcome } = await run('sailor', 'wrong');
    expect(outcome).toEqual({ kind: 'REFUSED', message: 'Wrong user name or password', followUpFailed: false });
  });

  // Without a page there is no message to read, so the outcome is still a refusal but with an
  // empty text and `followUpFailed` set.
  it('is refused with no message when the follow-up page closes empty, as on the real gateway', async () => {
    await control(sim, 'portal', { emptyRefusal: true });
    const { outcome } = await run('sailor', 'wrong');
    expect(outcome).toEqual({ kind: 'REFUSED', message: '', followUpFailed: true });
  });

  it('shows the "Error" alert when the login page fails', async () => {
    // This `refuse` is a fault that drops the request unanswered, not the portal setting of the
    // same name. Without `times` it lasts beyond the first request.
    await control(sim, 'fault', { route: 'hotspotlogin', fault: 'refuse' });
    const { outcome, dialogs } = await run('sailor', 'Deck-2026');
    expect(outcome.kind).toBe('PAGE_FAILED');
    expect(dialogs.alerts).toEqual([{ title: 'Error', text: 'Unknown Error.' }]);
  });
});
