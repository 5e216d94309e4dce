/*
 * Drives the call PIN form through the test harness: fields are set on the controller, "Change" is
 * run, and the request body, status line, question and store are read back. The set-up seeds a
 * name and password but no call PIN, then enters the screen, so each test starts with two filled
 * fields and an empty dialnumber. Replies are given by hand, which lets a test look at the state
 * while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import type { deckmateChangePINCtrl } from './changePin';

/**
 * Moving the fake clock by 0 ms lets waiting promise callbacks run without letting time pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const SCREEN = 'deckmateMenu.deckmateChangePIN';

let t: TestApp;
let ctrl: deckmateChangePINCtrl;

beforeEach(async () => {
  vi.useFakeTimers();
  t = makeTestApp();
  // Seeding comes before the entry because the set-up copies stored values into the fields once.
  await t.seed({ name: 'sailor', password: 'Deck-2026' });
  t.nav.root(SCREEN);
  ctrl = t.nav.shown();
  await t.answerEntry();
});
afterEach(() => vi.useRealTimers());

/**
 * Overwrites just the named fields; the rest keep what the set-up filled in, so { dialnumber: '42'
 * } is sent with "sailor" and the seeded password.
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
  // A blank becomes %20 and "é" its two UTF-8 bytes, %C3%A9; the keys keep the order of the object
  // literal in changecall.
  expect(t.http.pending('updateprofile').request.body).toBe('user_dialnumber=%2012%20ab%26%3D%40%25%2B%22%C3%A9&password=p%20w&username=sailor');
});

describe('after any reply, the offer to keep the PIN', () => {
  it.each([
    ['accepted', { error: 0 }, 'DIALNUMBER CHANGED', '#74c980'],
    ['refused', { error: 1, msg: 'Wrong user name or password' }, '', 'black'],
    ['not JSON', 'oops', '', 'black'],
  ])('%s: the status line, and yes stores the PIN that was sent', async (_case, body, text, color) => {
    change({ dialnumber: '42 x' });
    t.http.pending('updateprofile').reply(200, body);
    await flush();
    const question = t.dialogs.openQuestion();
    expect([question.title, question.text]).toEqual(['New Dialnumber', 'Would you like to save the Dialnumber?']);
    expect([ctrl.thestat, ctrl.aColor]).toEqual([text, color]);
    question.answer(true);
    await flush();
    expect(t.plainStore.data.get('dialnumber')).toBe('42 x');
    expect(ctrl.data.dialnumber).toBe('42 x');
    // A new entry starts the record afresh, so "42 x" can now come from the store alone.
    t.nav.root(SCREEN);
    expect(t.nav.shown<deckmateChangePINCtrl>().data.dialnumber).toBe('42 x');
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

it('a failed request shows and logs nothing, and a double tap sends one request', async () => {
  change({ dialnumber: '42' });
  ctrl.changecall();
  expect(t.http.sent('updateprofile')).toHaveLength(1);
  // The body says error 0, yet the status 503 leads to the failure handler, which does nothing.
  t.http.pending('updateprofile').reply(503, { error: 0, msg: 'x' });
  await flush();
  expect([ctrl.thestat, t.dialogs.questions, t.dialogs.alerts, t.log.lines]).toEqual(['', [], [], []]);
  // Once the failed request has settled, the guard lets the next tap through, making two requests
  // in total.
  ctrl.changecall();
  expect(t.http.sent('updateprofile')).toHaveLength(2);
});
