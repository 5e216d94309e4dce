/*
 * Drives the Login screen's controller in a test app with a fake clock and faked requests, stores,
 * dialogs and notifications. Nothing answers by itself: a test replies to the requests in the
 * order the controller sends them. Set-up sends the `currentinterface` probe and then
 * `/json/status`; a tap on "Log in" waits 400 ms and then runs status, login page, follow-up page
 * and status again. The results are read from the controller's fields, the announced levels, the
 * dialogs, the stores and the screen now shown. Navigation does not update `login`, so a test that
 * opens another Login has to fetch the controller again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import type { PendingRequest } from '../platform/fakes/http';
import { DASHBOARD, HOME, LOGIN, SETTINGS } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';
import type { deckmateLoginCtrl } from './login';
import { TICK_MS } from '../shell/tick';

/**
 * Moves the clock by nothing, but lets waiting promise callbacks run, so that the controller has
 * acted on a reply before the test looks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * What the faked login page names as the next address. It contains "/logon" and not
 * "/hotspotlogin", so the two steps can be told apart by a part of their URL.
 */
const FOLLOW_UP = 'http://127.0.0.1:3990/logon?res=notyet';
/**
 * The message goes in unescaped, so a test can pass markup or character references just as a
 * gateway page would hold them.
 */
const page = (message: string) => `<html><body><div id="Reply-Message">${message}</div></body></html>`;

let t: TestApp;
let login: deckmateLoginCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  // Built after the fake clock is installed, so that timers started while the app is set up also
  // run on that clock.
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/** The newest unanswered request to `part`: after a move, the screen just built sent it. */
function newest(part: string): PendingRequest {
  // The list is copied first because `reverse` works in place and would turn round the fake's own
  // record of requests.
  const found = [...t.http.requests].reverse().find((r) => !r.settled && r.url.includes(part));
  if (!found) throw new Error(`no pending ${part}`);
  return found;
}

/**
 * Replies to a waiting request and flushes, so the controller's next request is out by the time
 * the following `answer` looks for it.
 */
async function answer(part: string, status: number, body: unknown = '') {
  t.http.pending(part).reply(status, body);
  await flush();
}

/** Opens Login with the store as given and lets its set-up find the phone logged out; returns the levels it announced. */
async function openLogin(stored: Partial<Record<SettingsKey, string>> = { warnenotify: 'true' }) {
  // The store is filled before the screen is built, since Login copies the stored name and
  // password into its fields at once. The default `warnenotify` keeps the first-run notification
  // out of tests that are not about it.
  await t.seed(stored);
  t.nav.root(LOGIN);
  login = t.nav.shown<deckmateLoginCtrl>();
  await answer('currentinterface', 200, INTERFACE);
  await answer('/json/status', 200, LOGGED_OUT);
  // `splice(0)` hands over the levels and empties the list, so later expectations on `t.levels`
  // see just what came after the set-up.
  const announced = t.levels.splice(0);
  return announced;
}

/** Taps "Log in" with the given fields and waits out the 400 ms. */
async function tap(username: string, password: string) {
  // The fields are set before the tap, because the check for empty ones and the sequence both work
  // from them.
  login.data.username = username;
  login.data.password = password;
  login.login();
  await vi.advanceTimersByTimeAsync(400);
}

/** Answers one running sequence: challenge, login page, follow-up page (or its failure) and last status. */
async function runSequence({ last = loggedIn('guest') as unknown, message = 'Welcome', followUpFails = false } = {}) {
  // This first status carries the challenge; without one the sequence ends here and the next
  // `answer` has no login page request to reply to.
  await answer('/json/status', 200, LOGGED_OUT);
  await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
  // A failed follow-up does not end the sequence: the last status is still asked for, and it
  // decides whether the login worked.
  if (followUpFails) t.http.pending('/logon').fail();
  else t.http.pending('/logon').reply(200, page(message));
  await flush();
  await answer('/json/status', 200, last);
}

describe("Login's set-up", () => {
  // The clock stands still in the first and third rows. The second lets the probe run into its
  // limit of 10 s, which counts as offline just as a failure does.
  it.each([
    ['a failed probe', async () => { t.http.pending('currentinterface').fail(); await flush(); }, false],
    ['a probe at its limit', () => vi.advanceTimersByTimeAsync(10_000), false],
    ['a logged-out status', async () => { await answer('currentinterface', 200, INTERFACE); await answer('/json/status', 200, LOGGED_OUT); }, true],
  ])('checks until %s, then shows the footer that holds', async (_case, outcome, isOnline) => {
    await t.seed({ warnenotify: 'true' });
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    // Holds before any reply has come, so the bar claims neither online nor offline at the start.
    expect(login.checking).toBe(true);
    await outcome();
    expect([login.checking, login.isOnline, login.isLog]).toEqual([false, isOnline, false]);
  });

  // `spent` is the fake time a row has already used up: 5000 ms when the status runs into its
  // limit, none when it fails at once. Taking it off the wait below brings both rows to the same
  // moment, 1 ms before the first tick.
  it.each([
    ['reaches its limit', () => vi.advanceTimersByTimeAsync(5000), 5000],
    ['fails', () => answer('/json/status', 503), 0],
  ])('keeps checking while the status %s, and its bar follows the status of a later tick', async (_case, noRecord, spent) => {
    await t.seed({ warnenotify: 'true' });
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    await answer('currentinterface', 200, INTERFACE);
    await noRecord();
    await vi.advanceTimersByTimeAsync(TICK_MS - spent - 1);
    // Still the one status from the set-up: nothing is asked again between the failure and the
    // tick.
    expect([login.checking, login.isLog, t.http.sent('/json/status').length]).toEqual([true, false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    // A tick without a record probes, which finds the phone on board: the bar keeps checking.
    await answer('/json/status', 503);
    await answer('currentinterface', 200, INTERFACE);
    expect([login.checking, login.isOnline, t.levels]).toEqual([true, true, []]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await answer('/json/status', 200, LOGGED_OUT);
    expect([login.checking, login.isOnline, login.isLog, t.levels]).toEqual([false, true, false, [0]]);
    // Each later tick asks the status alone, and announces nothing it has announced.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await answer('/json/status', 200, LOGGED_OUT);
    // Four statuses are the set-up's and one for each of three ticks. The two probes are the
    // set-up's and the one from the tick whose status gave no record; ticks with a record send
    // none.
    expect([t.http.sent('/json/status').length, t.http.sent('currentinterface').length, t.levels]).toEqual([4, 2, [0]]);
  });

  it('goes on to the Dashboard when a later tick finds the phone logged in, and asks nothing once left', async () => {
    await t.seed({ warnenotify: 'true' });
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    await answer('currentinterface', 200, INTERFACE);
    await answer('/json/status', 503);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await answer('/json/status', 200, loggedIn('guest'));
    expect(t.nav.current?.state).toBe(DASHBOARD);

    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    await answer('currentinterface', 200, INTERFACE);
    await answer('/json/status', 503);
    // Leaves Login while its status is still without a record, the state in which a tick would
    // otherwise ask again.
    t.nav.root(SETTINGS);
    // Gives requests still under way time to run out before the count is taken, so that the
    // comparison after two more ticks measures new requests alone.
    await vi.advanceTimersByTimeAsync(20_000);
    const before = t.http.requests.length;
    await vi.advanceTimersByTimeAsync(2 * TICK_MS);
    expect(t.http.requests).toHaveLength(before);
  });

  it('shows within a tick that the gateway ended the session, and why', async () => {
    await openLogin();
    // Records a session that had 5 s left of a 300 s idle limit. The logged-out status at the next
    // tick is then taken as the gateway's idle logout, and 300 s become the "5 minutes" of the
    // notice.
    t.app.sessionEnd.seen({ key: 's', idleLimit: 300, idleLeft: 5, restrictionLeft: undefined, volumeLeft: undefined, volumeUsed: undefined });
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await answer('/json/status', 200, LOGGED_OUT);
    expect([login.isLog, login.endNotice, t.app.autologinPause.reason]).toEqual([false, 'Logged off after 5 minutes without internet traffic', 'gatewayEnd']);
  });

  it('probes again at a tick while its offline bar shows, and follows the phone back on board', async () => {
    await t.seed({ warnenotify: 'true' });
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    t.http.pending('currentinterface').fail();
    await flush();
    expect([login.checking, login.isOnline]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    t.http.pending('/json/status').fail();
    await flush();
    // The tick asks the status first; its failure starts a new probe, and the bar goes back to
    // checking until that probe is settled.
    expect(login.checking).toBe(true);
    t.http.pending('currentinterface').fail();
    await flush();
    expect([login.checking, login.isOnline]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // A status with a record is proof enough of being on board: the bar turns online and the
    // number of probes stays at two, one from the set-up and one from the earlier tick.
    await answer('/json/status', 200, LOGGED_OUT);
    expect([login.checking, login.isOnline, t.http.sent('currentinterface').length]).toEqual([false, true, 2]);
  });

  it('fills the fields from the store at once, resets the units mode and page, and stops the poll', async () => {
    await t.seed({ name: 'guest', password: 's3cret', warnenotify: 'true' });
    // State as an earlier Dashboard could have left it. Login has to reset all three values when
    // it is built, before any request is answered.
    t.app.theMB = true;
    t.app.theSlide = 2;
    const tick = vi.fn();
    t.app.theintervalId = setInterval(tick, 15000);
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    expect(login.data).toEqual({ username: 'guest', password: 's3cret' });
    expect([login.isLog, login.isOnline, login.thestat, login.aColor]).toEqual([false, false, '', 'black']);
    expect([t.app.theMB, t.app.theSlide, t.app.theintervalId]).toEqual([false, 0, undefined]);
    // Two periods of the 15 s interval, so a poll that had merely lost its id without being
    // cleared would show up here.
    await vi.advanceTimersByTimeAsync(30000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('turns online when the quiet probe answers, and announces 0 for a logged-out status', async () => {
    expect(await openLogin({ warnenotify: 'true' })).toEqual([0]);
    expect(login.data).toEqual({ username: '', password: '' });
    expect([login.isOnline, login.isLog]).toEqual([true, false]);
    expect(t.nav.current?.state).toBe(LOGIN);
  });

  // The level follows the stored name and not the session's: "123" in the store gives 1 although
  // the session belongs to "guest", and without a stored name the session name "4711" still gives
  // 2.
  it.each([
    ['no stored name, whatever the session says', undefined, '4711', 2],
    ['a stored PIN', '123', 'guest', 1],
    ['a stored account name', 'guest', 'guest', 2],
  ])('goes on to the Dashboard by root navigation when logged in, with %s', async (_case, name, sessionName, level) => {
    await t.seed(name === undefined ? { warnenotify: 'true' } : { name, warnenotify: 'true' });
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    await answer('currentinterface', 200, INTERFACE);
    await answer('/json/status', 200, loggedIn(sessionName));
    expect(login.isLog).toBe(true);
    expect(t.levels).toEqual([level]);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    // Root navigation leaves no Login beneath the Dashboard to go back to.
    expect(t.nav.canGoBack).toBe(false);
  });

  // Both rows stop the set-up quietly, one at the probe and one at a status that is not JSON. An
  // alert belongs to a login the user asked for, not to this check in the background.
  it.each([
    ['the probe fails', async () => t.http.pending('currentinterface').fail()],
    ['the status gives no record', async () => {
      t.http.pending('currentinterface').reply(200, INTERFACE);
      await flush();
      t.http.pending('/json/status').reply(200, '<html>');
    }],
  ])('does nothing more, and shows no alert, when %s', async (_case, fail) => {
    await t.seed({ warnenotify: 'true' });
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    await fail();
    await flush();
    expect(t.levels).toEqual([]);
    expect(t.dialogs.alerts).toEqual([]);
    expect(login.isLog).toBe(false);
  });
});

describe('the first-run notification', () => {
  it('is raised once, at the first entry, and warnenotify stays "true"', async () => {
    // An empty store stands for the first run, as `warnenotify` is not there yet.
    await t.seed({});
    t.nav.root(LOGIN);
    await flush();
    expect(t.notifications.scheduled).toHaveLength(1);
    expect(t.notifications.scheduled[0]).toMatchObject({ id: 9999, title: 'Notifications Enabled by User', text: 'Deckmate Notifications', badge: 0 });
    expect(t.plainStore.data.get('warnenotify')).toBe('true');
    // Two more entries must add nothing, because the stored "true" marks the matter as dealt with.
    t.nav.root(LOGIN);
    t.nav.root(LOGIN);
    await flush();
    expect(t.notifications.scheduled).toHaveLength(1);
  });

  it('asks for the permission at that moment where notices cannot be scheduled ahead (a browser)', async () => {
    Object.defineProperty(t.notifications, 'available', { value: false });
    await t.seed({});
    // The two entries follow each other with no flush between them, and the permission is still
    // asked for once.
    t.nav.root(LOGIN);
    t.nav.root(LOGIN);
    await flush();
    expect([t.notifications.asked, t.notifications.scheduled]).toEqual([1, []]);
  });

  it.each([
    ['where local notifications do not exist', () => Object.defineProperty(t.notifications, 'available', { value: false })],
    ['when scheduling fails', () => (t.notifications.failing = true)],
  ])('is dealt with all the same %s', async (_case, arrange) => {
    arrange();
    // "True" with a capital is not the settled value, so the first-run step runs and ends by
    // writing "true". That happens even when no notification could be raised; otherwise the step
    // would come back at the next entry.
    await t.seed({ warnenotify: 'True' });
    t.nav.root(LOGIN);
    await flush();
    expect(t.notifications.scheduled).toEqual([]);
    expect(t.plainStore.data.get('warnenotify')).toBe('true');
    expect(t.dialogs.alerts).toEqual([]);
  });
});

describe('"Log in"', () => {
  // Each test here starts on an online, logged-out Login whose set-up is finished and whose
  // announced levels have been cleared.
  beforeEach(() => openLogin());

  // The user name is checked first, so two empty fields give the message about the name and not
  // the one about the password.
  it.each([
    ['both fields empty', '', '', 'PLEASE ENTER USERNAME OR PIN'],
    ['the user name empty', '', 'secret', 'PLEASE ENTER USERNAME OR PIN'],
    ['the password empty', 'guest', '', 'PLEASE ENTER YOUR PASSWORD'],
  ])('with %s shows the orange message 400 ms later and sends nothing', async (_case, username, password, message) => {
    const sent = t.http.requests.length;
    login.data = { username, password };
    login.login();
    // One millisecond short of the delay, so a message that came at once would fail here.
    await vi.advanceTimersByTimeAsync(399);
    expect(login.thestat).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect([login.thestat, login.aColor]).toEqual([message, 'orange']);
    expect(t.http.requests).toHaveLength(sent);
  });

  it('clears an earlier message when the sequence starts, and keeps it cleared when nothing comes back', async () => {
    // Leaves the orange message behind for the second tap to clear.
    await tap('', '');
    await tap('guest', 'secret');
    expect([login.thestat, login.aColor]).toEqual(['', 'black']);
    // A first status that cannot be read ends the sequence and turns the bar offline, without an
    // alert and without leaving Login.
    await answer('/json/status', 200, 'not json');
    expect(login.isOnline).toBe(false);
    expect([login.thestat, t.dialogs.alerts, t.nav.current?.state]).toEqual(['', [], LOGIN]);
  });

  // `runSequence` ends both rows with the session of "guest", so level 1 in the first row can come
  // only from the typed name.
  it.each([
    ['123', 1],
    ['guest', 2],
  ])('as %s announces level %s and opens the Dashboard with no way back', async (name, level) => {
    await tap(name, 'secret');
    await runSequence();
    expect(t.levels).toEqual([level]);
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.nav.canGoBack).toBe(false);
  });

  // The names alone are compared: in the first row the stored password "old" differs from the
  // typed "new", and still nothing is offered.
  it.each([
    ['the stored name', { name: 'guest', password: 'old' }, false],
    ['another name than the stored one', { name: 'sailor', password: 'old' }, true],
    ['no stored name', {}, true],
  ])('with %s offers to save: %s', async (_case, stored, offered) => {
    // Seeded after Login was opened, so the comparison has to use the store as it is now and not
    // the name read when the screen was built.
    await t.seed(stored);
    await tap('guest', 'new');
    await runSequence();
    expect(t.dialogs.questions.map((q) => [q.title, q.text])).toEqual(
      offered ? [['New Credentials detected', 'Would you like to save the credentials?']] : [],
    );
    // The Dashboard opens under the question, without waiting for its answer.
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it('ends the automatic login\'s pause after a logout by hand only when it logs in', async () => {
    t.app.loggedOutByHand();
    await tap('guest', 'wrong');
    // The whole sequence runs but the last status is still logged out. A refused attempt must
    // leave the pause in place, or the automatic login would start again after a logout by hand.
    await runSequence({ last: LOGGED_OUT });
    expect(t.app.autologinPause.reason).toBe('logout');
    await tap('guest', 'secret');
    await runSequence();
    // The pause is lifted both in memory and in the store, so it does not return from the stored
    // key.
    expect([t.app.autologinPause.reason, t.plainStore.data.has('logoutbyhand')]).toEqual([undefined, false]);
  });

  it('stores the credentials that logged in on yes, and nothing on no', async () => {
    await tap('guest', 'secret');
    await runSequence();
    t.dialogs.openQuestion().answer(false);
    await flush();
    expect([t.app.settings.get('name'), t.app.settings.get('password')]).toEqual([undefined, undefined]);

    // The Dashboard is showing by now, so a new Login is needed. Its set-up probe stays unanswered
    // here, and the tap works without it.
    t.nav.root(LOGIN);
    login = t.nav.shown<deckmateLoginCtrl>();
    await tap('guest', 'secret');
    await runSequence();
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(t.plainStore.data.get('name')).toBe('guest');
    expect(t.secretStore.data.get('password')).toBe('secret');
    // The password belongs in the secret store; a copy in the plain one would be a leak.
    expect(t.plainStore.data.has('password')).toBe(false);
  });

  it('offers nothing when the password field was emptied before the outcome came', async () => {
    await tap('guest', 'secret');
    // Emptied while the sequence is running. The login itself still goes through, but there is no
    // password left to offer for saving.
    login.data.password = '';
    await runSequence();
    expect(t.dialogs.questions).toEqual([]);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it('passes over a refused write of the offered credentials', async () => {
    // Both stores turn the write down. The user is already logged in, so the failure to save is
    // not worth an alert.
    t.plainStore.refusing = true;
    t.secretStore.refusing = true;
    await tap('guest', 'secret');
    await runSequence();
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(t.app.settings.get('name')).toBeUndefined();
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('says why when the offered password cannot be kept here at all', async () => {
    t.secretStore.keepsNothing = 'Not on this address.';
    await tap('guest', 'secret');
    await runSequence();
    t.dialogs.openQuestion().answer(true);
    await flush();
    expect(t.dialogs.alerts).toEqual([{ title: 'Password not saved', text: 'Not on this address.' }]);
    // Unlike a refused write, this affects the password alone: the name is kept, and the alert's
    // text is the reason the secret store gives.
    expect([t.app.settings.get('name'), t.app.settings.get('password')]).toEqual(['guest', undefined]);
  });

  it('after a failed follow-up opens the Dashboard with a back button that leads to a fresh Login', async () => {
    await tap('guest', 'secret');
    await runSequence({ followUpFails: true });
    expect(t.nav.current?.state).toBe(DASHBOARD);
    // With a normal follow-up the Dashboard becomes the root. After a failed one Login stays
    // beneath it, so the user can go back and try again.
    expect(t.nav.canGoBack).toBe(true);
    t.nav.back();
    const fresh = t.nav.shown<deckmateLoginCtrl>();
    expect(fresh).not.toBe(login);
    expect(t.nav.current?.state).toBe(LOGIN);
    // Going back builds a new Login, which runs its set-up from the start. It finds the phone
    // logged in and moves on by root navigation, which takes the back button away again.
    newest('currentinterface').reply(200, INTERFACE);
    await flush();
    newest('/json/status').reply(200, loggedIn('guest'));
    await flush();
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.nav.canGoBack).toBe(false);
  });

  // Character references stay as written and are not decoded, so "&lt;b&gt;" cannot turn into a
  // tag. A message of nothing but blanks counts as none and gets the fallback title.
  it.each([
    ['the reply message', 'Wrong password', 'Wrong password'],
    ['markup and a character reference, as text', 'Caf&eacute; &lt;b&gt;', 'Caf&eacute; &lt;b&gt;'],
    ['"Login failed" when the page held none', '', 'Login failed'],
    ['"Login failed" when the message is only blanks', ' \n ', 'Login failed'],
  ])('shows a refusal with %s as the title and "Please retry"', async (_case, message, title) => {
    await tap('guest', 'wrong');
    await runSequence({ last: LOGGED_OUT, message });
    expect(t.dialogs.alerts).toEqual([{ title, text: 'Please retry' }]);
    expect([t.nav.current?.state, login.isLog, login.thestat, t.levels]).toEqual([LOGIN, false, '', []]);
  });

  // There is no page to take a message from, so the last status alone shows the refusal and the
  // fallback title is used.
  it('says "Login failed" when the gateway closed the refused logon with an empty reply', async () => {
    await tap('guest', 'wrong');
    await runSequence({ last: LOGGED_OUT, followUpFails: true });
    expect(t.dialogs.alerts).toEqual([{ title: 'Login failed', text: 'Please retry' }]);
  });

  it('shows only the sequence\'s "Error" alert when the login page cannot be reached', async () => {
    await tap('guest', 'secret');
    await answer('/json/status', 200, LOGGED_OUT);
    t.http.pending('/hotspotlogin').fail();
    await flush();
    // The sequence has reported the failure itself; a second alert such as "Login failed" must not
    // follow it.
    expect(t.dialogs.alertTitles()).toEqual(['Error']);
    expect([t.nav.current?.state, login.isOnline]).toEqual([LOGIN, true]);
  });

  // `pageReply` is undefined where the sequence already ends at the first status, since no login
  // page request exists to be answered then.
  it.each([
    ['NO_CHALLENGE', { clientState: 0 }, undefined],
    ['NO_REDIRECT', LOGGED_OUT, { url: '' }],
  ])('shows nothing more on %s: no alert, no move, the status line still cleared', async (_kind, first, pageReply) => {
    await tap('guest', 'secret');
    await answer('/json/status', 200, first);
    if (pageReply) await answer('/hotspotlogin', 200, pageReply);
    expect([t.dialogs.alerts, t.dialogs.questions, t.nav.current?.state, login.thestat, login.isOnline]).toEqual([[], [], LOGIN, '', true]);
  });

  it('is busy from the tap to the outcome: a double tap sends one sequence and offers to save once', async () => {
    login.data = { username: 'guest', password: 'secret' };
    login.login();
    login.login();
    // Already busy before the 400 ms are over, which is what stops the second tap. The third one,
    // below, falls into the running sequence.
    expect(login.logging.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    login.login();
    await runSequence();
    expect(t.http.sent('/hotspotlogin')).toHaveLength(1);
    expect(t.http.sent('/logon')).toHaveLength(1);
    expect(t.dialogs.questions).toHaveLength(1);
    expect(login.logging.busy).toBe(false);
  });

  // Three ways for an attempt to end without a login. Each has to release the busy mark, or the
  // button would stay dead until Login is built anew.
  it.each([
    ['an empty field', () => tap('', '')],
    ['no challenge', async () => { await tap('guest', 'secret'); await answer('/json/status', 200, { clientState: 0 }); }],
    ['a refusal', async () => { await tap('guest', 'secret'); await runSequence({ last: LOGGED_OUT }); }],
  ])('takes a tap again after %s', async (_case, outcome) => {
    await outcome();
    expect(login.logging.busy).toBe(false);
    await tap('guest', 'secret');
    expect(t.http.sent('/json/status').filter((r) => !r.settled)).toHaveLength(1);
  });

  it('still announces, offers and navigates when the outcome comes after Login was left', async () => {
    await tap('guest', 'secret');
    // Leaves Login while the sequence waits for its first reply; the outcome belongs to the app
    // and not to the screen that started it.
    t.nav.root(HOME);
    await runSequence();
    expect(t.levels).toContain(2);
    expect(t.dialogs.questions).toHaveLength(1);
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it('logs in on the first tap when the status that fetches the challenge meets the redirect', async () => {
    await tap('guest', 'secret');
    // The redirect uses up the first status request; the sequence sends a second one by itself,
    // and the user need not tap again.
    t.http.pending('/json/status').redirect();
    await flush();
    await answer('/json/status', 200, LOGGED_OUT);
    expect(login.isOnline).toBe(true);
    await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
    await answer('/logon', 200, page('Welcome'));
    await answer('/json/status', 200, loggedIn('guest'));
    expect(t.nav.current?.state).toBe(DASHBOARD);
  });

  it('counts a follow-up page that never answers as failed at 20 s, and still asks for the status', async () => {
    await tap('guest', 'secret');
    await answer('/json/status', 200, LOGGED_OUT);
    await answer('/hotspotlogin', 200, { url: FOLLOW_UP });
    await vi.advanceTimersByTimeAsync(19_999);
    // One status from the set-up and one for the challenge. The third is sent when the follow-up
    // reaches its limit, 1 ms later.
    expect(t.http.sent('/json/status')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await answer('/json/status', 200, loggedIn('guest'));
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.http.hasPending()).toBe(false);
  });

  it('gives up a login page that never answers at 20 s with the "Error" alert, and a later tap logs in', async () => {
    await tap('guest', 'secret');
    await answer('/json/status', 200, LOGGED_OUT);
    // Kept so that the test can check below that this very request was aborted, and not merely
    // forgotten.
    const hung = newest('/hotspotlogin');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.dialogs.alerts).toEqual([]);
    // Busy all the while: a second tap sends nothing more.
    expect(login.logging.busy).toBe(true);
    // Counted before the extra tap, so that any status sent on its account would change the
    // number.
    const statuses = t.http.sent('/json/status').length;
    login.login();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.http.sent('/hotspotlogin')).toHaveLength(1);
    expect(hung.aborted).toBe(true);
    expect(t.dialogs.alerts.map((a) => [a.title, a.text])).toEqual([['Error', 'Unknown Error.']]);
    expect(login.logging.busy).toBe(false);
    // The refused tap started nothing of its own.
    await vi.advanceTimersByTimeAsync(400);
    expect(t.http.sent('/json/status')).toHaveLength(statuses);
    await tap('guest', 'secret');
    await answer('/json/status', 200, LOGGED_OUT);
    // `newest` picks the second sequence's login page request and passes over the aborted one from
    // the first.
    newest('/hotspotlogin').reply(200, { url: FOLLOW_UP });
    await flush();
    await answer('/logon', 200, page('Welcome'));
    await answer('/json/status', 200, loggedIn('guest'));
    expect(t.nav.current?.state).toBe(DASHBOARD);
    expect(t.http.hasPending()).toBe(false);
  });
});

describe("Login's bar actions", () => {
  it('goes to a fresh Login from the logged-out footer bar, with no question', async () => {
    await openLogin();
    // Logged out, the bar action has no session to end, so it rebuilds Login at once instead of
    // asking for confirmation.
    login.loginout();
    expect(t.dialogs.questions).toEqual([]);
    expect(t.nav.shown<deckmateLoginCtrl>()).not.toBe(login);
    expect(t.nav.current?.state).toBe(LOGIN);
  });
});
