// What the three credential forms do at every entry: which field takes which stored value, and the flag from the status.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import type { ScreenState } from '../shell/registry';
import type { SettingsKey } from '../shell/settingsStore';

/**
 * Runs the promise callbacks that are due while the fake clock stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The part of the three controllers these tests touch; data is a loose record because the field
 * names differ from form to form.
 */
interface FormScreen {
  setup(): void;
  data: Record<string, string>;
  isLog: boolean;
  thestat: string;
  aColor: string;
}

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/**
 * One store serves all three cases: dialnumber is stored each time, but just the PIN form has a
 * field for it.
 */
const STORED: Partial<Record<SettingsKey, string>> = { name: 'sailor', password: 'Deck-2026', dialnumber: '12 34' };

describe.each([
  ['Change Password', 'deckmateMenu.deckmateChangePassword', { username: 'sailor', oldpass: 'Deck-2026', newpass: '', newpass2: '' }],
  ['Change Call PIN', 'deckmateMenu.deckmateChangePIN', { username: 'sailor', password: 'Deck-2026', dialnumber: '12 34' }],
  ['Sign On / Off', 'deckmateMenu.deckmateSign', { username: 'sailor', oldpass: 'Deck-2026' }],
] as const)('%s at entry', (_name, state: ScreenState, filled) => {
  // The store must hold its values before the entry, since the fields are filled during it.
  async function enter(stored: Partial<Record<SettingsKey, string>>) {
    await t.seed(stored);
    t.nav.root(state);
    return t.nav.shown<FormScreen>();
  }

  it('fills the fields from the store, and shows the tab bar once the gateway says logged in', async () => {
    const screen = await enter(STORED);
    expect(screen.data).toEqual(filled);
    // No reply has come yet, so the flag still has its starting value although name and password
    // are stored.
    expect([screen.thestat, screen.aColor, screen.isLog]).toEqual(['', 'black', false]);
    t.http.pending('currentinterface').reply(200, INTERFACE);
    // The status is requested after the interface reply has been handled; without this flush there
    // would be no pending status request to answer.
    await flush();
    t.http.pending('/json/status').reply(200, loggedIn('sailor'));
    await flush();
    expect(screen.isLog).toBe(true);
  });

  it('leaves a field empty for an empty stored value, and keeps nothing from an earlier visit', async () => {
    const first = await enter({ name: '', password: '' });
    expect(Object.values(first.data).every((value) => value === '')).toBe(true);
    // Leaves traces in the record and the status line that the second entry has to wipe; with an
    // empty stored name, nothing refills the username.
    first.data.username = 'typed';
    first.thestat = 'old';
    t.nav.root(state);
    expect(t.nav.shown<FormScreen>().data.username).toBe('');
    expect(t.nav.shown<FormScreen>().thestat).toBe('');
  });
});
