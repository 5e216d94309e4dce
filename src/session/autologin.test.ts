/*
 * Drives the automatic login from Home's set-up to its end on a fake clock, with a test app whose
 * HTTP requests wait until a test answers them. openHome seeds the store, enters Home and answers
 * its probe and status, the point at which startAutoLogin may run; finish then answers the login's
 * own requests in the order they go out. The last status and the fate of the follow-up decide the
 * outcome, which is read from Home's flag, the announced levels, the dialogs and the screen shown.
 * Answers must keep that order, since a later request exists only once the one before it has
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import type { deckmateCtrl } from '../shell/home';
import { AUTOLOGIN, DASHBOARD, HOME, LOGIN } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';

/**
 * Advancing by 0 ms lets promise chains run on without moving the clock, so timers of 200 ms stay
 * pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const FOLLOW_UP = 'http://127.0.0.1:3990/logon?res=notyet';
const ON = { autolog: 'true', name: 'guest', password: 'secret' };

let t: TestApp;
let home: deckmateCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Flushes after the reply because the next request goes out in a promise continuation; without it
 * the caller would look for a request that is not there yet.
 */
async function answer(part: string, status: number, body: unknown = '') {
  t.http.pending(part).reply(status, body);
  await flush();
}

/** Opens Home with the store as given; its set-up status says `status`. */
async function openHome(stored: Partial<Record<SettingsKey, string>>, status: unknown = LOGGED_OUT) {
  // The store is filled before Home is entered: startAutoLogin reads autolog, name and password
  // once, during the set-up, and would miss a later value.
  await t.seed(stored);
  t.nav.root(HOME);
  home = t.nav.shown<deckmateCtrl>();
  await answer('currentinterface', 200, INTERFACE);
  await answer('/json/status', 200, status);
}

/** Answers the automatic login's sequence after its first status query. */
async function finish({ last = loggedIn('guest') as unknown, followUpFails = false } = {}) {
  await answer('/json/status', 200, LOGGED_OUT);
  await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
  // The failure concerns the follow-up request alone; the status answered below still decides
  // whether the login counts as accepted.
  if (followUpFails) t.http.pending('/logon').fail();
  else t.http.pending('/logon').reply(200, '<div id="Reply-Message">Hi</div>');
  await flush();
  await answer('/json/status', 200, last);
}

describe('the automatic login', () => {
  it.each([
    ['"true"', { autolog: 'true' }, LOGGED_OUT, true],
    ['"True"', { autolog: 'True' }, LOGGED_OUT, false],
    ['"false"', { autolog: 'false' }, LOGGED_OUT, false],
    ['missing', {}, LOGGED_OUT, false],
    ['"true", but the set-up status says logged in', { autolog: 'true' }, loggedIn('guest'), false],
  ])('with autolog %s runs: %s', async (_case, stored, status, runs) => {
    await openHome({ ...stored, name: 'guest', password: 'secret' }, status);
    // Home's own status query is already answered, so one still waiting here can only be the
    // login's first request.
    expect(t.http.hasPending('/json/status')).toBe(runs);
  });

  it.each([
    ['no password is kept', false],
    ['the kept password cannot be read', true],
  ])('does not run when %s: a login with an empty password could only be refused', async (_case, unreadable) => {
    // Both rows end with no password from the settings: in one nothing is stored, in the other a
    // value exists but the store is told it cannot be read.
    if (unreadable) {
      t.secretStore.data.set('password', 'sealed-elsewhere');
      t.secretStore.unreadable.add('password');
    }
    await openHome({ autolog: 'true', name: 'guest' });
    expect(t.http.hasPending('/json/status')).toBe(false);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('logs in with the stored name and password through Home\'s status client', async () => {
    // The status brings the name "old", which the stored name must replace before the login is
    // sent.
    await openHome(ON, { ...LOGGED_OUT, session: { userName: 'old' } });
    expect(home.myusername).toBe('guest');
    expect(home.mypassword).toBe('secret');
    await answer('/json/status', 200, LOGGED_OUT);
    expect(t.http.pending('/hotspotlogin').url).toContain('&UserName=guest&Password=secret&');
  });

  it("keeps the set-up status's name when none is stored", async () => {
    await openHome({ autolog: 'true', password: '0815' }, { ...LOGGED_OUT, session: { userName: 4711 } });
    await answer('/json/status', 200, LOGGED_OUT);
    // The gateway's name is the number 4711 and goes out as text. The password 0815 keeps its
    // leading zero, which a reading as a number would lose.
    expect(t.http.pending('/hotspotlogin').url).toContain('&UserName=4711&Password=0815&');
  });

  it('on success sets Home logged in, announces the level and passes the Autologin screen to the Dashboard', async () => {
    await openHome({ ...ON, name: '4711' });
    await finish();
    expect(home.isLog).toBe(true);
    // The 0 comes from Home's set-up. The name 4711 reads as a number and gives level 1, where
    // guest gives 2 in the tests below.
    expect(t.levels).toEqual([0, 1]);
    expect(t.nav.built.map((b) => b.state).slice(0, 2)).toEqual([HOME, AUTOLOGIN]);
    expect(t.dialogs.overlays).toEqual([{ text: 'Auto Login enabled', durationMs: 1000 }]);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.nav.canGoBack).toBe(false);
  });

  it('after a failed follow-up keeps Home logged out and moves on keeping the back history', async () => {
    const forward = vi.spyOn(t.nav, 'forward');
    await openHome(ON);
    // The last status still says logged in, so the outcome is AUTHENTICATED with followUpFailed
    // set, not REFUSED.
    await finish({ followUpFails: true });
    expect(home.isLog).toBe(false);
    expect(t.levels).toEqual([0, 2]);
    expect(forward).toHaveBeenCalledExactlyOnceWith(AUTOLOGIN);
    // The Autologin screen moves on by root navigation at once, so its back button is never used.
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it('with wrong stored credentials shows "Credentials not Valid" and leaves Home logged out', async () => {
    await openHome(ON);
    await finish({ last: LOGGED_OUT });
    expect(t.dialogs.alerts).toEqual([{ title: 'Credentials not Valid', text: 'Please retry' }]);
    expect([home.isLog, t.nav.current?.state]).toEqual([false, HOME]);
  });

  it('after a password change that had no answer, says the stored password may be out of date and offers Settings', async () => {
    await openHome({ ...ON, passwordunsure: 'true' });
    // The same refusal as in the test before; the stored passwordunsure alone turns the alert into
    // a question.
    await finish({ last: LOGGED_OUT });
    const question = t.dialogs.openQuestion();
    expect([t.dialogs.alerts, question.title, question.confirmLabel]).toEqual([[], 'Credentials not Valid', 'Settings']);
    expect(question.text).toContain('the stored password may be out of date');
    question.answer(true);
    await flush();
    expect(t.nav.current?.state).toBe('deckmateMenu.settings');
  });

  it('settles that doubt once the stored password logs in', async () => {
    await openHome({ ...ON, passwordunsure: 'true' });
    await finish();
    expect(t.plainStore.data.has('passwordunsure')).toBe(false);
  });

  it('shows only the "Error" alert when the login page cannot be reached', async () => {
    await openHome(ON);
    await answer('/json/status', 200, LOGGED_OUT);
    t.http.pending('/hotspotlogin').fail();
    await flush();
    // startAutoLogin raises a dialog of its own for REFUSED only, so exactly one title here also
    // shows that this failure is not taken for a refusal.
    expect(t.dialogs.alertTitles()).toEqual(['Error']);
    expect(t.nav.current?.state).toBe(HOME);
  });

  it.each([
    ['NO_CHALLENGE', { clientState: 0 }, undefined],
    ['NO_REDIRECT', LOGGED_OUT, '<html>login</html>'],
  ])('does nothing more on %s', async (_kind, first, pageReply) => {
    await openHome(ON);
    await answer('/json/status', 200, first);
    if (pageReply) await answer('/hotspotlogin', 200, pageReply);
    // Lets the probe's delayed announcement arrive, which is the second 0 in the levels; a level
    // from the login would stand between or after them.
    await vi.advanceTimersByTimeAsync(200);
    expect([t.dialogs.alerts, t.nav.current?.state, home.isLog, t.levels]).toEqual([[], HOME, false, [0, 0]]);
  });

  it('announces before the 0 of the probe when it ends within those 200 ms', async () => {
    await openHome(ON);
    await finish();
    await vi.advanceTimersByTimeAsync(200);
    // finish never moves the clock, so the login's 2 lands between the set-up's 0 and the probe's
    // 0 that is due 200 ms later.
    expect(t.levels).toEqual([0, 2, 0]);
  });

  it('runs on after Home was left: a success still announces and moves on from the screen shown', async () => {
    await openHome(ON);
    // Home is left while the login's first status query is still waiting; the login is not
    // cancelled by that.
    t.nav.root(LOGIN);
    await finish();
    // Checks only that the 2 is among the levels, since the Login screen was entered in between.
    expect(t.levels).toContain(2);
    expect(t.nav.built.map((b) => b.state).slice(0, 3)).toEqual([HOME, LOGIN, AUTOLOGIN]);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it('runs on after Home was left: a refusal still shows its alert', async () => {
    await openHome(ON);
    t.nav.root(LOGIN);
    await finish({ last: LOGGED_OUT });
    expect(t.dialogs.alertTitles()).toEqual(['Credentials not Valid']);
    expect(t.nav.current?.state).toBe(LOGIN);
  });
});
