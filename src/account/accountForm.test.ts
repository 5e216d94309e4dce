/*
 * Exercises the shared account form helpers against a new test app for each test, on Vitest's fake
 * clock. A test starts a helper, answers the request it left pending and flushes, so each step of
 * a chain can be checked before the next one begins. The last two tables call the reply readers
 * directly, without touching the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import { BarScreenCtrl } from '../shell/barScreen';
import { isAccepted, markLoggedIn, refillFromStore, replyMessage, sendAction } from './accountForm';
import { OneAtATime } from '../shell/oneAtATime';

/**
 * Advancing by 0 ms moves no time but lets waiting promise callbacks run, which an answered
 * request needs before its effects can be seen.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * `markLoggedIn` uses only `app`, `client` and `isLog`, so the base screen with a logout variant
 * is enough.
 */
class FormScreen extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
}

describe('refillFromStore', () => {
  it('fills only the empty fields, and only from stored values that are not empty', async () => {
    await t.seed({ name: 'sailor', password: 'Deck-2026', dialnumber: '' });
    // One field per rule: `username` is empty and has a stored value, `password` already holds
    // text, and `dialnumber` is empty on both sides. `amount` is no text field, so `StoredFields`
    // would not let it be mapped.
    const data = { username: '', password: 'typed', dialnumber: '', amount: 12.5 as number | undefined };
    refillFromStore(t.app, data, { username: 'name', password: 'password', dialnumber: 'dialnumber' });
    expect(data).toEqual({ username: 'sailor', password: 'typed', dialnumber: '', amount: 12.5 });
  });
});

describe('markLoggedIn', () => {
  it.each([
    ['an authenticated session', loggedIn('sailor'), true],
    ['a logged-out session', LOGGED_OUT, false],
    ['a status that is not a record', 'not json', false],
  ])('after %s, isLog is %s and the follow-up runs only when logged in', async (_case, status, expected) => {
    const screen = new FormScreen(t.app);
    const then = vi.fn();
    markLoggedIn(screen, then);
    // The probe has to be answered and flushed first, because the status query is sent only from
    // its continuation.
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    t.http.pending('/json/status').reply(200, status);
    await flush();
    expect(screen.isLog).toBe(expected);
    expect(then).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('asks for no status when the probe fails, and shows its alert', async () => {
    const screen = new FormScreen(t.app);
    markLoggedIn(screen);
    t.http.pending('currentinterface').fail();
    await flush();
    expect(t.http.sent('/json/status')).toHaveLength(0);
    expect(t.dialogs.alertTitles()).toEqual(['No Seaband Connection?']);
  });
});

describe('OneAtATime with sendAction', () => {
  it('passes over a second start while the first request is unanswered, and lets the next one start once it is', async () => {
    const guard = new OneAtATime();
    const handlers = { success: vi.fn(), failure: vi.fn() };
    // The guard is handed a function, not a promise already running, so a start that is passed
    // over creates no request.
    const send = () => guard.run(() => sendAction(t.app, 'loadcalllog', { rows: 5, s: '' }, handlers));
    send();
    send();
    expect(t.http.sent('loadcalllog')).toHaveLength(1);
    t.http.pending('loadcalllog').fail();
    await flush();
    // Without a connection there is no reply to hand on, so the failure handler gets undefined.
    expect(handlers.failure).toHaveBeenCalledWith(undefined);
    send();
    expect(t.http.sent('loadcalllog')).toHaveLength(2);
    t.http.pending('loadcalllog').reply(200, { rows: [] });
    await flush();
    expect(handlers.success).toHaveBeenCalledWith({ rows: [] });
  });

  it('frees the guard after an action that rejects or throws', async () => {
    const guard = new OneAtATime();
    const ran = vi.fn();
    guard.run(() => Promise.reject(new Error('dialog failed')));
    await flush();
    guard.run(() => {
      throw new Error('broken');
    });
    // No flush is needed after the throw, since the guard is free again at once. An async function
    // runs synchronously up to its first await, so `ran` is called before `run` returns.
    guard.run(async () => ran());
    expect(ran).toHaveBeenCalledTimes(1);
  });
});

// The empty text is the trap here: Number('') is 0, so without the blank check it would pass as
// accepted. ' 0 ' passes because Number ignores surrounding blanks.
it.each([
  [{ error: 0 }, true],
  [{ error: '0' }, true],
  [{ error: ' 0 ' }, true],
  [{ error: 1 }, false],
  [{ error: '' }, false],
  [{ error: null }, false],
  [{}, false],
  [undefined, false],
])('isAccepted(%j) is %s', (reply, expected) => {
  expect(isAccepted(reply)).toBe(expected);
});

// Only texts, numbers and booleans become a message; an object gives an empty text, not "[object
// Object]".
it.each([
  [{ msg: 'Insufficient funds' }, 'Insufficient funds'],
  [{ msg: 42 }, '42'],
  [{ msg: null }, ''],
  [{ msg: { text: 'x' } }, ''],
  [{}, ''],
  [undefined, ''],
])('replyMessage(%j) is %j', (reply, expected) => {
  expect(replyMessage(reply)).toBe(expected);
});
