/*
 * Runs the Change Call PIN form against a test app whose HTTP, dialogs and stores are fakes, from
 * the field checks to the PIN kept in the store. The set-up seeds an account, opens the screen and
 * answers its entry; a test then fills in fields, taps "Change" and answers the pending
 * updateprofile request by hand. Time is faked, so what a reply sets off shows only after a flush
 * or a step of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import type { PendingRequest } from '../platform/fakes/http';
import type { deckmateChangePINCtrl } from './changePin';

/**
 * Advancing by nothing lets waiting promise callbacks run without moving the clock, so no flush
 * brings the form closer to its time limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const SCREEN = 'deckmateMenu.deckmateChangePIN';

let t: TestApp;
let ctrl: deckmateChangePINCtrl;

// The timers are faked before the app exists, so that those it starts obey the test. Seeding comes
// before opening the screen, because the entry fills the fields from the store.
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
 * Merges over what the entry filled in: with { dialnumber: '42' } alone, the request still carries
 * the seeded name and password.
 */
function change(fields: Partial<deckmateChangePINCtrl['data']>) {
  Object.assign(ctrl.data, fields);
  ctrl.changecall();
}

it.each([
  ['everything empty', { username: '', password: '', dialnumber: '' }, 'PLEASE ENTER USERNAME'],
  ['the password empty', { password: '', dialnumber: '1' }, 'PLEASE ENTER YOUR PASSWORD'],
  ['the PIN empty', { dialnumber: '' }, 'PLEASE ENTER NEW DIALNUMBER'],
])('"Change" with %s shows only the first failing test and sends nothing', (_case, fields, message) => {
  change(fields);
  expect([ctrl.thestat, ctrl.aColor]).toEqual([message, 'orange']);
  expect(t.http.sent('updateprofile')).toHaveLength(0);
});

it('sends the PIN as typed, letters, blanks and all, in the order of its keys', () => {
  change({ dialnumber: ' 12 ab&=@%+"é', password: 'p w' });
  // A blank becomes %20 and a typed plus %2B, so the two stay apart; é becomes its two UTF-8
  // bytes, %C3%A9.
  expect(t.http.pending('updateprofile').request.body).toBe('user_dialnumber=%2012%20ab%26%3D%40%25%2B%22%C3%A9&password=p%20w&username=sailor');
});

describe('the answer', () => {
  it('accepted: the status line, and yes stores the PIN that was sent', async () => {
    change({ dialnumber: '42 x' });
    t.http.pending('updateprofile').reply(200, { error: 0 });
    await flush();
    const question = t.dialogs.openQuestion();
    expect([question.title, question.text]).toEqual(['New Dialnumber', 'Would you like to save the Dialnumber?']);
    expect([ctrl.thestat, ctrl.aColor]).toEqual(['DIALNUMBER CHANGED', '#74c980']);
    question.answer(true);
    await flush();
    // Kept protected, as the password is: nothing of it in the plain store.
    expect(t.secretStore.data.get('dialnumber')).toBe('42 x');
    expect(t.plainStore.data.has('dialnumber')).toBe(false);
    expect(ctrl.data.dialnumber).toBe('42 x');
    // Opening the screen again tests the round trip: the PIN now comes out of the store into the
    // field.
    t.nav.root(SCREEN);
    expect(t.nav.shown<deckmateChangePINCtrl>().data.dialnumber).toBe('42 x');
  });

  it.each([
    ['refused', (r: PendingRequest) => r.reply(200, { error: 1, msg: 'Wrong user name or password' }), 'Wrong user name or password'],
    ['not JSON', (r: PendingRequest) => r.reply(200, 'oops'), 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.'],
    ['null', (r: PendingRequest) => r.reply(200, 'null'), 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.'],
    ['a failure status', (r: PendingRequest) => r.reply(503, { error: 0, msg: 'x' }), 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.'],
    ['no connection', (r: PendingRequest) => r.fail(), 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.'],
  ])('%s: says so in orange, as Change Password does, and offers nothing to save', async (_case, answer, text) => {
    change({ dialnumber: '42 x' });
    answer(t.http.pending('updateprofile'));
    await flush();
    expect([ctrl.thestat, ctrl.aColor, t.dialogs.questions, t.log.lines]).toEqual([text, 'orange', [], []]);
  });

  it('says at the limit that the PIN may have changed, and acts on a late answer', async () => {
    change({ dialnumber: '42' });
    // The limit frees the button but leaves the request pending, which is why the reply below
    // still reaches the success handler.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ctrl.thestat, ctrl.change.busy]).toEqual(['NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.', false]);
    t.http.pending('updateprofile').reply(200, { error: 0 });
    await flush();
    expect([ctrl.thestat, t.dialogs.openQuestion().title]).toEqual(['DIALNUMBER CHANGED', 'New Dialnumber']);
  });

  it('stores nothing on no', async () => {
    change({ dialnumber: '42' });
    t.http.pending('updateprofile').reply(200, { error: 0 });
    await flush();
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect(t.plainStore.data.has('dialnumber')).toBe(false);
  });
});

it('a double tap sends one request; once answered, the next tap sends again', async () => {
  change({ dialnumber: '42' });
  ctrl.changecall();
  expect(t.http.sent('updateprofile')).toHaveLength(1);
  // A failed answer ends the run as well; the button would otherwise stay blocked after the first
  // error.
  t.http.pending('updateprofile').reply(503, { error: 0, msg: 'x' });
  await flush();
  ctrl.changecall();
  expect(t.http.sent('updateprofile')).toHaveLength(2);
});
