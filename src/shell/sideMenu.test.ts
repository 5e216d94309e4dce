/*
 * Runs the menu controller on a test app whose navigation, dialogs, requests and clock the tests
 * control. The set-up leaves the self-registration query open and shows no screen, so a test
 * starts at level -1 and itself supplies the announcements, the query's answer and the screen it
 * needs. The tests then read the entries, the marked entry, the count of queries and the steps of
 * the menu's own Logout. Time stands still unless a test advances it, which fixes the moment of
 * the 200 ms timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, makeTestApp, type TestApp } from '../testing/harness';
import { aMenuCtrl, MENU_ENTRIES } from './sideMenu';
import { DASHBOARD, HOME, LOGIN } from './registry';
import type { RoleLevel } from './roles';

const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;
let menu: aMenuCtrl;

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
  menu = new aMenuCtrl(t.app);
  menu.setup();
});
afterEach(() => vi.useRealTimers());

function texts() {
  return menu.entries.map((e) => e.text);
}

function entry(text: string) {
  // Searches the full list, not the entries shown, so a test can choose one that the current level
  // hides.
  const found = MENU_ENTRIES.find((e) => e.text === text);
  if (!found) throw new Error(text);
  return found;
}

async function answerSelfRegistration(status: number, body: unknown) {
  t.http.pending('loadselfregistration').reply(status, body);
  await flush();
}

describe('the entries the side menu shows', () => {
  it.each<[RoleLevel, boolean, string[]]>([
    [-1, false, ['Home', 'Settings']],
    [-1, true, ['Home', 'Settings']],
    [0, false, ['Home', 'Login', 'Settings', 'Buy Credits', 'Change Password']],
    [0, true, ['Home', 'Login', 'Settings', 'Buy Credits', 'Change Password', 'Sign On / Off Vessel']],
    [1, true, ['Home', 'Settings', 'Buy Credits', 'Change Password', 'Internet Logs', 'Logout']],
    [2, true, ['Home', 'Settings', 'Buy Credits', 'Change Password', 'Change Call PIN', 'Transactions', 'Internet Logs', 'Call Logs', 'Logout']],
  ])('at level %s with allowSign %s', (level, allowSign, expected) => {
    menu.allowSign = allowSign;
    // The menu starts at -1, so those rows announce nothing. The other levels make the menu send
    // its query again, but no answer arrives, so the allowSign set above stands.
    if (level !== -1) t.app.announce(level);
    expect(texts()).toEqual(expected);
  });

  it.each([
    [HOME, ['Home']],
    [LOGIN, ['Login']],
    ['deckmateMenu.deckmateTrans', ['Transactions']],
    [DASHBOARD, []],
  ] as const)('marks the entry of the screen shown (%s), never Logout', (state, marked) => {
    t.app.announce(0);
    menu.allowSign = true;
    t.nav.root(state);
    // Runs over the whole table, hidden entries included: Transactions is marked although level 0
    // does not show it. Logout opens Home too, yet at Home just 'Home' may be marked.
    const all = MENU_ENTRIES.filter((e) => menu.isCurrent(e)).map((e) => e.text);
    expect(all).toEqual(marked);
  });

  it('shows only Home and Settings before any announcement', () => {
    expect(texts()).toEqual(['Home', 'Settings']);
  });

  it('follows the latest announcement, also one from a screen already left', async () => {
    t.nav.root(HOME);
    t.http.pending('currentinterface').reply(200, INTERFACE);
    await flush();
    t.app.announce(2);
    t.nav.root(DASHBOARD);
    // The left Home's 200 ms timer announces 0 after the 2.
    await vi.advanceTimersByTimeAsync(200);
    expect(menu.level).toBe(0);
    t.app.announce(1);
    expect(menu.level).toBe(1);
  });
});

describe('the self-registration query', () => {
  it('is sent once, as a GET declaring JSON', () => {
    const sent = t.http.sent('loadselfregistration');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.request).toMatchObject({ method: 'GET', contentType: 'application/json' });
  });

  // Only the number 1 and the text '1' under status 200 mean yes; true and 2 do not, and a status
  // of 500 voids even a good body.
  it.each([
    [200, { signinoff: 1 }, true],
    [200, { signinoff: '1' }, true],
    [200, { signinoff: 2 }, false],
    [200, { signinoff: true }, false],
    [200, {}, false],
    [200, [1], false],
    [200, 'not an object', false],
    [500, { signinoff: 1 }, false],
  ])('with status %s and %j sets allowSign %s', async (status, body, allowed) => {
    await answerSelfRegistration(status, body);
    expect(menu.allowSign).toBe(allowed);
  });

  it('leaves allowSign no when the query fails', async () => {
    t.http.pending('loadselfregistration').fail();
    await flush();
    expect(menu.allowSign).toBe(false);
  });

  it('asks again at each announcement on board until an answer comes, then no more', async () => {
    t.http.pending('loadselfregistration').fail();
    await flush();
    // -1 is not on board, so the count stays at 1; 0 asks again and makes it 2. The flag in that
    // reply ends the asking, whatever level follows.
    t.app.announce(-1);
    expect(t.http.sent('loadselfregistration')).toHaveLength(1);
    t.app.announce(0);
    expect(t.http.sent('loadselfregistration')).toHaveLength(2);
    await answerSelfRegistration(200, { signinoff: 1 });
    expect(menu.allowSign).toBe(true);
    t.app.announce(0);
    t.app.announce(2);
    expect(t.http.sent('loadselfregistration')).toHaveLength(2);
  });

  it('asks again after a reply without the flag', async () => {
    // Without the signinoff key the reply settles nothing. A signinoff of 2 would: it means no,
    // and the menu would not ask again.
    await answerSelfRegistration(200, 'not an object');
    t.app.announce(0);
    expect(t.http.sent('loadselfregistration')).toHaveLength(2);
  });

  it('asks again after a question that reached its time limit', async () => {
    await vi.advanceTimersByTimeAsync(10_000);
    t.app.announce(0);
    expect(t.http.sent('loadselfregistration')).toHaveLength(2);
  });
});

describe('choosing an entry', () => {
  it('opens its screen by root navigation', () => {
    t.nav.root(DASHBOARD);
    // Home on top of the Dashboard gives a history, so the last check shows that choosing clears
    // it.
    t.nav.forward(HOME);
    menu.choose(entry('Login'));
    expect(t.nav.current?.state).toBe(LOGIN);
    expect(t.nav.canGoBack).toBe(false);
  });

  it('does not build the screen already shown again', () => {
    t.nav.root(HOME);
    const shown = t.nav.current;
    menu.choose(entry('Home'));
    expect(t.nav.current).toBe(shown);
    expect(t.nav.built).toHaveLength(1);
  });
});

describe("the menu's Logout", () => {
  it('opens Home and asks; yes logs off, announces 0, goes to Login and stops the poll 200 ms later', async () => {
    t.nav.root(DASHBOARD);
    t.app.announce(2);
    // Home and the question appear within this call, so both can be checked with no flush.
    menu.choose(entry('Logout'));
    expect(t.nav.current?.state).toBe(HOME);
    // Home's own set-up stops a poll; this one stands for a poll started since.
    t.app.theintervalId = setInterval(() => undefined, 15000);
    const question = t.dialogs.openQuestion();
    expect([question.title, question.text]).toEqual(['Log Out', 'Would you like to log out?']);
    question.answer(true);
    await flush();
    expect(t.http.sent('/json/logoff')).toHaveLength(1);
    // Unlike variants B and C of the bar, the menu asks for no status. The probes of Home and
    // Login stay unanswered here, so neither screen adds one.
    expect(t.http.sent('/json/status')).toHaveLength(0);
    // Remembered, so that no automatic login undoes it, also after a new start.
    expect(t.plainStore.data.get('logoutbyhand')).toBe('true');
    expect(menu.level).toBe(0);
    expect(t.levels.at(-1)).toBe(0);
    expect(t.nav.current?.state).toBe(LOGIN);
    // Login's set-up stops a poll at once too; this one stands for a poll started after it.
    t.app.theintervalId = setInterval(() => undefined, 15000);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.app.theintervalId).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.app.theintervalId).toBeUndefined();
  });

  it('answered no leaves the user logged in on Home', async () => {
    t.nav.root(DASHBOARD);
    t.app.announce(2);
    menu.choose(entry('Logout'));
    t.dialogs.openQuestion().answer(false);
    // Home was opened before the answer, so a no does not bring the Dashboard back. Waiting 500 ms
    // passes the 200 ms of the poll stop and would reveal a late step.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.nav.current?.state).toBe(HOME);
    expect(menu.level).toBe(2);
    expect(t.http.sent('/json/logoff')).toHaveLength(0);
    expect(t.plainStore.data.has('logoutbyhand')).toBe(false);
  });

  it('chosen on Home asks without building Home again', () => {
    t.nav.root(HOME);
    // choose looks at the logout mark before comparing screens. In the other order Logout, which
    // also opens Home, would count as already shown and never ask.
    menu.choose(entry('Logout'));
    expect(t.nav.built).toHaveLength(1);
    expect(t.dialogs.questions).toHaveLength(1);
  });
});
