import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGGED_OUT, makeTestApp, type TestApp } from '../testing/harness';
import { DASHBOARD, HOME } from '../shell/registry';
import type { deckmateSignCtrl } from './sign';

/**
 * Moving the clock by 0 ms lets waiting promise callbacks run while longer timers stay put.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const SCREEN = 'deckmateMenu.deckmateSign';

let t: TestApp;
let ctrl: deckmateSignCtrl;

beforeEach(async () => {
  vi.useFakeTimers();
  t = makeTestApp();
  await t.seed({ name: 'sailor', password: 'Deck-2026' });
  t.nav.root(SCREEN);
  ctrl = t.nav.shown();
  await t.answerEntry();
  t.http.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

const jsonPaths = () => t.http.requests.map((r) => new URL(r.url).pathname).filter((path) => path.startsWith('/json/'));
/**
 * Relay requests share one path, so the action is appended to tell them apart, as in "/relay.php
 * signoff".
 */
const paths = () => t.http.requests.map((r) => new URL(r.url).pathname + (r.url.includes('action=') ? ` ${r.url.split('action=')[1]?.split('&')[0]}` : ''));

/** Taps the button and confirms its question. */
async function tapAndConfirm(action: 'signon' | 'signoff') {
  ctrl[action]();
  // No flush is needed before this: the question is open when the button's method returns, because
  // nothing is awaited ahead of it.
  t.dialogs.openQuestion().answer(true);
  await flush();
}

describe.each(['signon', 'signoff'] as const)('%s: the tests', (action) => {
  // The first test that fails decides the message, so two empty fields mention the user name only.
  // The PIN rows fill the password to get past the second test; "1e3" is refused because the whole
  // text reads as a number.
  it.each([
    ['both fields empty', '', '', 'PLEASE ENTER USERNAME'],
    ['the password empty', 'sailor', '', 'PLEASE ENTER YOUR PASSWORD'],
    ['a PIN', '12345', 'x', 'FUNCTION NOT VALID FOR PINS'],
    ['a number with an exponent', '1e3', 'x', 'FUNCTION NOT VALID FOR PINS'],
  ])('%s: the orange message, and no question', (_case, username, oldpass, message) => {
    ctrl.data = { username, oldpass };
    ctrl[action]();
    expect([ctrl.thestat, ctrl.aColor]).toEqual([message, 'orange']);
    expect(t.dialogs.questions).toHaveLength(0);
  });

  it('lets a name that only begins like a number through, and a cancelled question sends nothing', async () => {
    ctrl.data = { username: '12ab', oldpass: 'x' };
    ctrl[action]();
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect(t.http.requests).toHaveLength(0);
  });

  it('a double tap asks once and sends once; the body carries password then user name, encoded', async () => {
    ctrl.data = { username: 'a b&c', oldpass: 'p=w@%+"é' };
    ctrl[action]();
    ctrl[action]();
    expect(t.dialogs.questions).toHaveLength(1);
    t.dialogs.openQuestion().answer(true);
    await flush();
    // The request is still unanswered, so the action counts as running and this third tap opens no
    // question.
    ctrl[action]();
    expect(t.dialogs.questions).toHaveLength(1);
    expect(t.http.sent(`action=${action}`).map((r) => r.request.body)).toEqual(['password=p%3Dw%40%25%2B%22%C3%A9&username=a%20b%26c']);
  });

  it('shows only this button running, from its question to its answer; the other takes no tap meanwhile', async () => {
    const other = action === 'signon' ? 'signoff' : 'signon';
    ctrl[action]();
    expect([ctrl.running, ctrl.action.busy]).toEqual([action, true]);
    ctrl[other]();
    expect(t.dialogs.questions).toHaveLength(1);
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(ctrl.running).toBe(action);
    t.http.pending(`action=${action}`).reply(200, { error: 0 });
    await flush();
    expect([ctrl.running, ctrl.action.busy]).toEqual([undefined, false]);
  });

  it('frees both buttons when the tests stop it or the question is cancelled', async () => {
    ctrl.data = { username: '', oldpass: '' };
    ctrl[action]();
    await flush();
    expect(ctrl.running).toBeUndefined();
    ctrl.data = { username: 'sailor', oldpass: 'x' };
    ctrl[action]();
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect([ctrl.running, ctrl.action.busy]).toEqual([undefined, false]);
  });
});

describe('signon', () => {
  it('asks "Would you like to Sign On?"', () => {
    ctrl.signon();
    const { title, text, warning } = t.dialogs.openQuestion();
    expect([title, text, warning]).toEqual(['Sign On Current User', 'Would you like to Sign On?', undefined]);
  });

  it.each([
    ['success, error 0', 200, { error: 0, msg: 'User signed on' }, 'SIGNED ON: YOU CAN LOG IN ON BOARD.', '#74c980'],
    ['success, error "0"', 200, { error: '0' }, 'SIGNED ON: YOU CAN LOG IN ON BOARD.', '#74c980'],
    ['success, no error', 200, { msg: 'Maybe' }, '', 'black'],
    ['success, error 1', 200, { error: 1, msg: 'User is already signed on' }, 'User is already signed on', 'orange'],
    ['success, error "1"', 200, { error: '1', msg: 'No' }, 'No', 'orange'],
    ['success, not JSON', 200, '<html>', 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.', 'orange'],
    ['failure, error 0', 500, { error: 0, msg: 'Signed on, gateway busy' }, 'Signed on, gateway busy', '#74c980'],
    ['failure, no msg', 500, { error: 0 }, '', '#74c980'],
    ['failure, error 1', 500, { error: 1, msg: 'Refused' }, '', 'black'],
    ['failure, a JSON array', 502, ['x'], 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.', 'orange'],
    ['failure, no body at all', 502, '', 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.', 'orange'],
  ])('%s: the status line reads %j', async (_case, status, body, text, color) => {
    await tapAndConfirm('signon');
    t.http.pending('action=signon').reply(status, body);
    await flush();
    expect([ctrl.thestat, ctrl.aColor]).toEqual([text, color]);
    expect(t.nav.current?.state).toBe(SCREEN);
  });

  it('says it may have signed on when the connection breaks', async () => {
    await tapAndConfirm('signon');
    t.http.pending('action=signon').fail();
    await flush();
    expect([ctrl.thestat, ctrl.aColor, t.dialogs.alerts]).toEqual(['NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.', 'orange', []]);
  });
});

describe('signoff', () => {
  it('warns in its question that the user will be deactivated', () => {
    ctrl.signoff();
    const { title, text, warning } = t.dialogs.openQuestion();
    expect([title, warning, text]).toEqual(['Sign Off Current User', 'WARNING the User will be DEACTIVATED!', 'Would you like to Sign Off?']);
  });

  it.each([
    ['error 0', { error: 0, msg: 'User signed off' }, 'SIGNED OFF: LOGIN WORKS AGAIN ONCE YOU SIGN ON.'],
    ['error 1', { error: 1, msg: 'User is already signed off' }, 'User is already signed off'],
  ])('answered with a success status and %s stays on the screen and does not log off', async (_case, body, text) => {
    await tapAndConfirm('signoff');
    t.http.pending('action=signoff').reply(200, body);
    await flush();
    expect(ctrl.thestat).toBe(text);
    expect(paths()).toEqual(['/relay.php signoff']);
    expect([t.levels, t.nav.current?.state]).toEqual([[], SCREEN]);
  });

  it.each([
    ['a failure status', () => t.http.pending('action=signoff').reply(500, { error: 0, msg: 'gone' })],
    ['no connection', () => t.http.pending('action=signoff').fail()],
    // A success status whose body is no JSON object (a captive page) says nothing of the sign-off.
    ['a success status and a reply that is not JSON', () => t.http.pending('action=signoff').reply(200, '<html>')],
  ])('failing with %s logs off, then asks the status, announces 0, goes Home and stops the poll 200 ms later', async (_case, fail) => {
    await tapAndConfirm('signoff');
    const tick = vi.fn();
    fail();
    await flush();
    // The status may wait for the logoff's answer; either way it comes after the logoff.
    t.http.pending('/json/logoff').reply(200, LOGGED_OUT);
    await flush();
    expect(jsonPaths()).toEqual(['/json/logoff', '/json/status']);
    expect(t.levels).toEqual([0]);
    expect(t.nav.current?.state).toBe(HOME);
    expect(t.nav.canGoBack).toBe(false);
    // Home's set-up stops a poll at once; this one stands for a poll started since.
    t.app.theintervalId = setInterval(tick, 50);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.app.theintervalId).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.app.theintervalId).toBeUndefined();
    expect(ctrl.thestat).toBe('');
  });

  it('runs the whole sequence from a screen shown since', async () => {
    await tapAndConfirm('signoff');
    // The request outlives its screen, and its failure handler still runs. The logoff is never
    // answered in this test, so reaching Home cannot depend on that answer.
    t.nav.root(DASHBOARD);
    t.http.pending('action=signoff').fail();
    await flush();
    expect(t.http.sent('/json/logoff')).toHaveLength(1);
    expect(t.levels.at(-1)).toBe(0);
    expect(t.nav.current?.state).toBe(HOME);
  });
});

describe('an answer that does not come in time', () => {
  it.each([
    ['signon', 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.'],
    ['signoff', 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED OFF.'],
  ] as const)('%s says at the limit what may have happened, frees the buttons, and acts on a late answer', async (action, text) => {
    await tapAndConfirm(action);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ctrl.thestat, ctrl.aColor, ctrl.action.busy]).toEqual([text, 'orange', false]);
    t.http.pending(action).reply(200, { error: 1, msg: 'Already done' });
    await flush();
    expect([ctrl.thestat, ctrl.aColor]).toEqual(['Already done', 'orange']);
  });

  it('signoff that never answers logs the phone off at two minutes, as a failure does', async () => {
    await tapAndConfirm('signoff');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(paths()).toContain('/json/logoff');
    expect(t.nav.current?.state).toBe(HOME);
  });
});
