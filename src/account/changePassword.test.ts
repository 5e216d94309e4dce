import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import { HOME } from '../shell/registry';
import type { deckmateChangePasswordCtrl } from './changePassword';

/**
 * Moves the clock by nothing, yet lets pending promise callbacks run, so what follows a reply or a
 * tap on a dialog has happened before the expectations.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const SCREEN = 'deckmateMenu.deckmateChangePassword';
/**
 * Mixes characters that would break a form body if sent raw (`&`, `=`, `%`, `+`, a blank) with
 * quotes and two non-ASCII letters.
 */
const ODD = 'n e&w=p@s%s+"\'é€';

let t: TestApp;
let ctrl: deckmateChangePasswordCtrl;

// The fake clock goes in before the app is built, and the login is seeded before the screen opens,
// because the screen fills its user name and old password from it.
beforeEach(async () => {
  vi.useFakeTimers();
  t = makeTestApp();
  await t.seed({ name: 'sailor', password: 'Deck-2026' });
  t.nav.root(SCREEN);
  ctrl = t.nav.shown();
  await t.answerEntry();
});
afterEach(() => vi.useRealTimers());

/**
 * Fields not named keep what the screen filled in at entry, so a case can leave out the old
 * password and still pass that test.
 */
function change(fields: Partial<deckmateChangePasswordCtrl['data']>) {
  Object.assign(ctrl.data, fields);
  ctrl.chpass();
}

async function reply(status: number, body: unknown) {
  t.http.pending('updatepass').reply(status, body);
  await flush();
}

/** No value the user typed may reach the diagnostic log. */
function expectNoValueLogged(...values: string[]) {
  // Looks for substrings, so the values given must not be empty: every line contains the empty
  // string.
  for (const line of t.log.lines) for (const value of values) expect(line).not.toContain(value);
}

describe('"Change" tests the fields in order and shows only the first that fails', () => {
  it.each([
    ['everything empty', { username: '', oldpass: '', newpass: '', newpass2: '' }, 'PLEASE ENTER USERNAME'],
    ['only the user name empty', { username: '', newpass: 'a', newpass2: 'a' }, 'PLEASE ENTER USERNAME'],
    ['the old password empty', { oldpass: '', newpass: 'a', newpass2: 'a' }, 'PLEASE ENTER YOUR OLD (EXISTING) PASSWORD'],
    ['the new password empty', { newpass: '', newpass2: 'a' }, 'PLEASE ENTER NEW PASSWORD'],
    ['the verification empty', { newpass: 'Sea-1', newpass2: '' }, 'PLEASE VERIFY NEW PASSWORD (MUST MATCH)'],
    ['the two differing only in case', { newpass: 'Sea-1', newpass2: 'sea-1' }, 'PLEASE VERIFY NEW PASSWORD (MUST MATCH)'],
    ['the verification with a trailing blank', { newpass: 'Sea-1', newpass2: 'Sea-1 ' }, 'PLEASE VERIFY NEW PASSWORD (MUST MATCH)'],
  ])('%s', (_case, fields, message) => {
    change(fields);
    expect([ctrl.thestat, ctrl.aColor]).toEqual([message, 'orange']);
    // A failed test of the fields stops before anything is sent.
    expect(t.http.sent('updatepass')).toHaveLength(0);
  });
});

describe('an accepted change', () => {
  it('sends the four pairs in their order, encoded, and at once', () => {
    change({ newpass2: ODD, newpass: ODD, oldpass: 'Deck&=@', username: 'sailor' });
    // Read without a flush: the request has to leave within the tap itself.
    const [request] = t.http.sent('updatepass');
    expect(request?.request).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded' });
    // A blank becomes `%20` and not `+`, a typed `+` becomes `%2B`, the apostrophe stays, and é
    // and € take two and three UTF-8 bytes.
    const encoded = "n%20e%26w%3Dp%40s%25s%2B%22'%C3%A9%E2%82%AC";
    expect(request?.request.body).toBe(`confirmation_password=${encoded}&old_password=Deck%26%3D%40&password=${encoded}&username=sailor`);
    expect(t.dialogs.questions).toHaveLength(0);
  });

  // Zero counts as accepted both as a number and as text.
  it.each([0, '0'])('with error %j shows "PASSWORD CHANGED", and yes stores the new password and fills it in', async (error) => {
    change({ newpass: ODD, newpass2: ODD });
    await reply(200, { error, msg: 'ok' });
    const question = t.dialogs.openQuestion();
    expect([question.title, question.text]).toEqual(['New Password', 'Would you like to save the Password?']);
    expect([ctrl.thestat, ctrl.aColor]).toEqual(['PASSWORD CHANGED', '#74c980']);
    question.answer(true);
    await flush();
    expect(t.secretStore.data.get('password')).toBe(ODD);
    expect(ctrl.data.oldpass).toBe(ODD);
    // Opens the screen anew, so the old password seen next comes from the store and not from the
    // controller that just set it.
    t.nav.root(SCREEN);
    expect(t.nav.shown<deckmateChangePasswordCtrl>().data.oldpass).toBe(ODD);
  });

  it('stores nothing on no, and ignores a store that refuses', async () => {
    change({ newpass: 'Sea-1', newpass2: 'Sea-1' });
    await reply(200, { error: 0 });
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect(t.secretStore.data.get('password')).toBe('Deck-2026');

    t.secretStore.refusing = true;
    // The fields still hold the new password after the first change, so a second tap sends again.
    ctrl.chpass();
    await reply(200, { error: 0 });
    t.dialogs.openQuestion().answer(true);
    await flush();
    // When the store refuses, neither the settings nor the field may run ahead of it: both keep
    // the old password.
    expect([t.app.settings.get('password'), ctrl.data.oldpass]).toEqual(['Deck-2026', 'Deck-2026']);
  });

  it('still offers and stores when the reply comes after the screen was left', async () => {
    change({ newpass: 'Sea-1', newpass2: 'Sea-1' });
    t.nav.root(HOME);
    await reply(200, { error: 0 });
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(t.secretStore.data.get('password')).toBe('Sea-1');
  });
});

describe('a change that does not go through', () => {
  // Only an explicit zero is acceptance; a readable reply that lacks `error` is a refusal.
  it.each([
    ['a refusal', { error: 1, msg: 'Wrong user name or password' }, 'Wrong user name or password'],
    ['a refusal as text', { error: '1', msg: 'Not allowed' }, 'Not allowed'],
    ['a reply without error', { msg: 'Try later' }, 'Try later'],
  ])('%s offers nothing to store, keeps the stored password and shows the refusal', async (_case, body, shown) => {
    change({ newpass: 'Sea-1', newpass2: 'Sea-1' });
    await reply(200, body);
    expect(t.dialogs.questions).toHaveLength(0);
    expect([ctrl.thestat, ctrl.aColor]).toEqual([shown, 'orange']);
    expect(t.log.lines).toEqual([`Change Password refused: ${shown}`]);
    expect([t.secretStore.data.get('password'), ctrl.data.oldpass]).toEqual(['Deck-2026', 'Deck-2026']);
  });

  // A success status alone proves nothing: a body that is not a JSON object counts as no answer,
  // even an array holding `error: 0`.
  it.each([
    ['no connection', () => t.http.pending('updatepass').fail()],
    ['a failure status', () => t.http.pending('updatepass').reply(500, { error: 1, msg: 'down' })],
    // A captive page in the way, a reply cut short, an empty one: the change may have been made.
    ['a success status with an HTML page', () => t.http.pending('updatepass').reply(200, '<html>oops</html>')],
    ['a success status with a reply cut short', () => t.http.pending('updatepass').reply(200, '{"error":0,"ms')],
    ['a success status with a JSON array', () => t.http.pending('updatepass').reply(200, [{ error: 0 }])],
    ['a success status with nothing', () => t.http.pending('updatepass').reply(200, '')],
  ])('after %s logs one line with none of its values and says the password may have changed', async (_case, fail) => {
    change({ username: 'sa ilor', oldpass: 'Deck-2026', newpass: 'Sea-1', newpass2: 'Sea-1' });
    fail();
    await flush();
    expect(t.log.lines).toEqual(['Change Password: the updatepass request failed']);
    expectNoValueLogged('sa ilor', 'Deck-2026', 'Sea-1');
    expect([ctrl.thestat, ctrl.aColor, t.dialogs.questions, t.dialogs.alerts]).toEqual(['NO ANSWER YET: YOUR PASSWORD MAY HAVE CHANGED.', 'orange', [], []]);
    // The doubt is kept in the plain store as the text "true", so it does not hang on this screen
    // staying open.
    expect(t.plainStore.data.get('passwordunsure')).toBe('true');
  });

  it('says so at the limit, then acts on the answer that comes late: the offer, and the doubt cleared', async () => {
    change({ newpass: 'Sea-1', newpass2: 'Sea-1' });
    // Passing the limit frees the button but does not drop the request, which is still answered 40
    // seconds later, a minute after the tap.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ctrl.thestat, ctrl.change.busy, t.plainStore.data.get('passwordunsure')]).toEqual(['NO ANSWER YET: YOUR PASSWORD MAY HAVE CHANGED.', false, 'true']);
    await vi.advanceTimersByTimeAsync(40_000);
    t.http.pending('updatepass').reply(200, { error: 0, msg: 'Password changed' });
    await flush();
    // The mark of doubt is removed altogether, not set to "false".
    expect([ctrl.thestat, t.dialogs.openQuestion().title, t.plainStore.data.has('passwordunsure')]).toEqual(['PASSWORD CHANGED', 'New Password', false]);
  });
});

// The count includes requests already answered: one after two quick taps, two once a failure has
// let the next tap through.
it('a double tap sends one request; once answered, the next tap sends again', async () => {
  change({ newpass: 'Sea-1', newpass2: 'Sea-1' });
  ctrl.chpass();
  expect(t.http.sent('updatepass')).toHaveLength(1);
  t.http.pending('updatepass').fail();
  await flush();
  ctrl.chpass();
  expect(t.http.sent('updatepass')).toHaveLength(2);
});
