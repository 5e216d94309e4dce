// The back-end's account services on the sim, driven by the app's own relay client and portal login over real HTTP.
import { describe, expect, it } from 'vitest';
import { control, simSuite } from './testing';
import { PROFILE_MESSAGES } from './profile.js';
import { RelayClient, type RelayAction, type RelayFields, type RelayObject } from '../src/gateway/relay';
import { portalLogin, type LoginOutcome } from '../src/gateway/portalLogin';
import { StatusClient } from '../src/gateway/status';
import { FetchHttp } from '../src/platform/web/http';
import { FakeDialogs } from '../src/platform/fakes/dialogs';

/**
 * The tests share this handle but each counts on the accounts as they start, for example sailor
 * with "Deck-2026", although others change passwords and sign users off. Requests go through the
 * app's own clients, and the result is then read back from the account list.
 */
const t = simSuite();
/**
 * Holds characters that a form body gives a meaning of its own (space, &, =, + and %) and two that
 * take several bytes in UTF-8, so a slip in encoding or decoding on the way would change the
 * stored password.
 */
const ODD = 'n e&w=p@s%s+"\'é€';

function link() {
  const http = new FetchHttp();
  const gateway = { host: '127.0.0.1', jsonPort: t.sim.jsonPort, webPort: t.sim.webPort };
  return { http, gateway };
}

type Outcome = { ok: boolean; reply: RelayObject | undefined };

/**
 * Resolves in both cases and lets `ok` tell which callback ran. `ok` speaks of the transfer, not
 * of the service's verdict: a refusal with error 1 still arrives through success, so tests must
 * look at the reply too.
 */
function send<A extends RelayAction>(action: A, fields: RelayFields<A>): Promise<Outcome> {
  const { http, gateway } = link();
  return new Promise((resolve) => {
    new RelayClient(http, gateway).send(action, fields, {
      success: (reply) => resolve({ ok: true, reply }),
      failure: (reply) => resolve({ ok: false, reply }),
    });
  });
}

/**
 * Only the final outcome settles the promise; the first status is ignored.
 */
function login(userName: string, password: string): Promise<LoginOutcome['kind']> {
  const { http, gateway } = link();
  return new Promise((resolve) => {
    portalLogin({ http, gateway, dialogs: new FakeDialogs(), client: new StatusClient(http, gateway) }, userName, password, {
      firstStatus: () => undefined,
      outcome: (outcome) => resolve(outcome.kind),
    });
  });
}

/**
 * Reads the account through the control interface, so the check does not depend on the service
 * under test. An unknown name gives undefined.
 */
async function account(userName: string) {
  const all = (await (await fetch(t.sim.url('/_sim/accounts'))).json()) as { userName: string }[];
  return all.find((a) => a.userName === userName);
}

/**
 * `again` falls back to `next`, so only a test about differing passwords has to pass it.
 */
const updatepass = (old: string, next: string, again = next, username = 'sailor') =>
  send('updatepass', { confirmation_password: again, old_password: old, password: next, username });

describe('updatepass', () => {
  it('keeps a new password exactly as typed, and the next login needs it', async () => {
    expect(await updatepass('Deck-2026', ODD)).toEqual({ ok: true, reply: { error: 0, msg: PROFILE_MESSAGES.passwordChanged } });
    expect(await account('sailor')).toMatchObject({ password: ODD });
    // Checks that the old password is really gone, and not merely that the new one works as well.
    expect(await login('sailor', 'Deck-2026')).toBe('REFUSED');
    expect(await login('sailor', ODD)).toBe('AUTHENTICATED');
  });

  // The first row differs from the right password only in the case of its first letter. In the
  // last row both new passwords are empty and so would match each other; it is the check for an
  // empty one, made before the comparison, that refuses them.
  it.each([
    ['a wrong old password', 'deck-2026', 'Sea-1', 'Sea-1', PROFILE_MESSAGES.credentials],
    ['new passwords that differ in case', 'Deck-2026', 'Sea-1', 'sea-1', PROFILE_MESSAGES.mismatch],
    ['an empty new password', 'Deck-2026', '', '', PROFILE_MESSAGES.emptyPassword],
  ])('refuses %s with error 1 and keeps the password', async (_case, old, next, again, msg) => {
    expect(await updatepass(old, next, again)).toEqual({ ok: true, reply: { error: 1, msg } });
    expect(await account('sailor')).toMatchObject({ password: 'Deck-2026' });
  });

  it('answers a request without its keys with a failure status and a JSON body', async () => {
    // The keys are looked up in a fixed order and the first one missing is named, here
    // confirmation_password, although old_password and password are absent too.
    const res = await fetch(t.sim.url('/relay.php?url=http://127.0.0.1/jq.php?action=updatepass&mode=native'), { method: 'POST', body: 'username=sailor' });
    expect([res.status, await res.json()]).toEqual([400, { error: 1, msg: 'confirmation_password missing' }]);
  });
});

describe('updateprofile', () => {
  it('keeps the call PIN as sent, blanks, letters and all', async () => {
    // The leading blank shows that nothing is trimmed, and the letters that the value is not held
    // to digits.
    const reply = await send('updateprofile', { user_dialnumber: ' 12 ab&=%+ ü', password: 'Deck-2026', username: 'sailor' });
    expect(reply).toEqual({ ok: true, reply: { error: 0, msg: PROFILE_MESSAGES.pinChanged } });
    expect(await account('sailor')).toMatchObject({ dialnumber: ' 12 ab&=%+ ü' });
  });

  it('refuses wrong credentials', async () => {
    expect((await send('updateprofile', { user_dialnumber: '99', password: 'x', username: 'sailor' })).reply).toEqual({ error: 1, msg: PROFILE_MESSAGES.credentials });
    // The account list gives null for a PIN that was never set, so the refused "99" was not
    // stored.
    expect(await account('sailor')).toMatchObject({ dialnumber: null });
  });
});

describe('signon and signoff', () => {
  const bosun = { password: 'Knot-2026', username: 'bosun' };

  // The steps build on each other: the second signoff is refused only because the first took
  // effect, and the signon goes through only because the user is off by then.
  it('a signed-off user cannot log in until signed on again', async () => {
    expect((await send('signoff', bosun)).reply).toEqual({ error: 0, msg: PROFILE_MESSAGES.signedOff });
    expect(await login('bosun', 'Knot-2026')).toBe('REFUSED');
    expect((await send('signoff', bosun)).reply).toEqual({ error: 1, msg: PROFILE_MESSAGES.alreadyOff });
    expect((await send('signon', bosun)).reply).toEqual({ error: 0, msg: PROFILE_MESSAGES.signedOn });
    expect(await login('bosun', 'Knot-2026')).toBe('AUTHENTICATED');
  });

  // The PIN user's password is right, since the credentials are checked before the kind of
  // account. For the same reason bosun, who is signed on already, hears of wrong credentials at
  // signon and not that he is already on.
  it.each([
    ['a PIN user', { password: '0815', username: '4711' }, PROFILE_MESSAGES.pin],
    ['a wrong password', { password: 'knot-2026', username: 'bosun' }, PROFILE_MESSAGES.credentials],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await send('signoff', fields)).reply).toEqual({ error: 1, msg });
    expect((await send('signon', fields)).reply).toEqual({ error: 1, msg });
  });

  it('signs off behind a canned failure reply, and does nothing behind a fault', async () => {
    // The fault stops the request before the service does its work, so the account stays signed on
    // and the client gets no reply object.
    await control(t.sim, 'fault', { route: 'relay:signoff', fault: 'refuse', times: 1 });
    expect(await send('signoff', bosun)).toEqual({ ok: false, reply: undefined });
    expect(await account('bosun')).toMatchObject({ signedOn: true });
    // A canned reply replaces only the answer: the signoff is carried out, but the client sees the
    // 502 and reports a failure, even with error 0 in the body.
    await control(t.sim, 'reply', { route: 'relay:signoff', status: 502, body: '{"error":0,"msg":"Gateway gone"}' });
    expect(await send('signoff', bosun)).toEqual({ ok: false, reply: { error: 0, msg: 'Gateway gone' } });
    expect(await account('bosun')).toMatchObject({ signedOn: false });
  });
});

describe('the account control', () => {
  it('sets a scene and refuses what it does not know; reset brings the accounts back', async () => {
    await control(t.sim, 'account', { user: 'sailor', signedOn: false, dialnumber: '42' });
    // Only the fields named are set, so the password stays.
    expect(await account('sailor')).toMatchObject({ signedOn: false, dialnumber: '42', password: 'Deck-2026' });
    // An unknown user, a value of the wrong type and an unknown field, answered with 404, 400 and
    // 400.
    for (const fields of [{ user: 'nobody' }, { user: 'sailor', signedOn: 'no' }, { user: 'sailor', balance: 3 }]) {
      expect((await fetch(t.sim.url('/_sim/account'), { method: 'POST', body: JSON.stringify(fields) })).ok).toBe(false);
    }
    await control(t.sim, 'reset');
    expect(await account('sailor')).toMatchObject({ signedOn: true, dialnumber: null });
  });
});
