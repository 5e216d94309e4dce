import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, makeTestApp, type TestApp } from '../testing/harness';
import type { deckmateCtrl } from './home';
import { HOME } from './registry';

const flush = () => vi.advanceTimersByTimeAsync(0);
const ON = { autolog: 'true', name: 'guest', password: 'secret' };

let t: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  t = makeTestApp();
  await t.seed(ON);
});
afterEach(() => vi.useRealTimers());

type Step = 'hand logout' | 'gateway end' | 'restart' | 'login by hand';

// Each step as the app takes it: every logout the user asks for, the end of a session the app had
// logged in (the Dashboard's or Home's own status finding it gone), a new start over the same
// stores, and a login by hand on the Login screen.
const STEPS: Record<Step, () => Promise<void>> = {
  'hand logout': async () => t.app.loggedOutByHand(),
  'gateway end': async () => {
    t.app.sessionEnd.seen({ key: 's1', idleLimit: 300, idleLeft: 10, restrictionLeft: undefined, volumeLeft: undefined, volumeUsed: undefined });
    t.app.sessionEnd.gone();
  },
  restart: async () => {
    await flush();
    t = makeTestApp({ plainStore: t.plainStore, secretStore: t.secretStore });
    await t.app.settings.load();
  },
  'login by hand': async () => t.app.autologinPause.loggedInByHand(),
};

/** Opens Home logged out; says whether the automatic login started and what Home said of it. */
async function openHome(): Promise<[boolean, string]> {
  t.nav.root(HOME);
  const home = t.nav.shown<deckmateCtrl>();
  t.http.pending('currentinterface').reply(200, INTERFACE);
  await flush();
  t.http.pending('/json/status').reply(200, LOGGED_OUT);
  await flush();
  await vi.advanceTimersByTimeAsync(200);
  return [t.http.hasPending('/json/status'), home.pauseNoticeText];
}

const LOGOUT = 'Automatic login is paused until you log in again.';
const END = 'Automatic login is paused until the app starts again.';

describe('the automatic login after a logout or a session the gateway ended', () => {
  it.each<[Step[], boolean, string]>([
    [[], true, ''],
    [['hand logout'], false, LOGOUT],
    [['hand logout', 'restart'], false, LOGOUT],
    [['hand logout', 'login by hand'], true, ''],
    [['hand logout', 'restart', 'login by hand'], true, ''],
    [['gateway end'], false, END],
    [['gateway end', 'restart'], true, ''],
    [['gateway end', 'login by hand'], true, ''],
    [['login by hand', 'gateway end'], false, END],
    [['gateway end', 'hand logout', 'restart'], false, LOGOUT],
  ])('after %j runs: %s, and Home says %j', async (steps, runs, said) => {
    for (const step of steps) await STEPS[step]();
    expect(await openHome()).toEqual([runs, said]);
  });

  it('says so once; the next entry of Home holds back without a word', async () => {
    t.app.loggedOutByHand();
    expect(await openHome()).toEqual([false, LOGOUT]);
    expect(await openHome()).toEqual([false, '']);
  });

  it('says nothing, and the setting stays, when Autologin is off', async () => {
    await t.seed({ autolog: 'false' });
    t.app.loggedOutByHand();
    expect(await openHome()).toEqual([false, '']);
    expect(t.app.settings.get('autolog')).toBe('false');
  });

  it('holds back for this run even when the store refuses to remember the logout', async () => {
    t.plainStore.refusing = true;
    t.app.loggedOutByHand();
    expect(await openHome()).toEqual([false, LOGOUT]);
  });
});
