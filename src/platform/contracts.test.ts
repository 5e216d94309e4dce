// The ports' contracts, run over every adapter that runs outside a phone: the fakes, the browser
// adapters, and the Capacitor adapters over the plugins' web versions.
import { notificationPermission, pageRecord } from '../testing/browserGlobals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Background, Device, KeyValueStore, LocalNotifications, SystemBrowser } from './ports';
import { MemoryStore, FakeNotifications } from './fakes/stores';
import { FakeBackground, FakeBrowser, FakeDevice } from './fakes/device';
import { PreferencesStore } from './capacitor/stores';
import { KeychainStore } from './capacitor/keychain';
import { PhoneNotifications, type NotificationsPlugin } from './capacitor/notifications';
import { PhoneBrowser } from './capacitor/systemBrowser';
import { CapacitorDevice } from './capacitor/native';
import { AndroidBackground, IosBackground } from './capacitor/background';
import { BrowserNotifications } from './web/notifications';
import { WindowBrowser } from './web/browser';
import { LocalStore } from './web/localStore';
import { BrowserDevice } from './web/device';

/** Settles a promise into what it did, so that a sync throw is told apart from a rejection. */
async function outcome(call: () => Promise<unknown>): Promise<'resolved' | 'rejected'> {
  // The try surrounds the call but awaits nothing, so it catches just a throw made before a
  // promise came back. That throw fails the test with its own message; a rejection passes on to
  // the last line.
  let promise: Promise<unknown>;
  try {
    promise = call();
  } catch (thrown) {
    throw new Error(`threw instead of rejecting: ${String(thrown)}`);
  }
  // Both handlers return a word, so this promise resolves either way and a test can compare the
  // result without catching.
  return promise.then(() => 'resolved' as const, () => 'rejected' as const);
}

describe.each<[string, () => KeyValueStore]>([
  ['MemoryStore', () => new MemoryStore()],
  ['PreferencesStore over the web version', () => new PreferencesStore()],
  ['LocalStore', () => new LocalStore()],
  ['KeychainStore over the web version', () => new KeychainStore()],
])('KeyValueStore: %s', (_name, make) => {
  let store: KeyValueStore;
  beforeEach(() => {
    // What localStorage holds outlives the store object that wrote it, so a new store alone would
    // still see the previous test's keys.
    localStorage.clear();
    store = make();
  });

  // A missing key must read as null, not as undefined or an empty text, and removing a key that
  // was never set is no error.
  it('gives null for a key that holds nothing, also after a removal', async () => {
    expect(await store.get('name')).toBeNull();
    await store.set('name', 'sailor');
    await store.remove('name');
    expect(await store.get('name')).toBeNull();
    await expect(store.remove('never-set')).resolves.toBeUndefined();
  });

  // Each text catches a store that interprets what it keeps. Parsed as JSON, '123' would come back
  // a number and 'null' would look like a missing key; ' 42 ' would suffer from trimming, and ''
  // must stay apart from null.
  it.each(['sailor', '', 'true', '123', ' 42 ', '{"a":1}', '"quoted"', 'null', '€ ü – 🚢', 'a\nb'])(
    'gives back the text %j exactly as it was stored',
    async (text) => {
      await store.set('password', text);
      expect(await store.get('password')).toBe(text);
    },
  );

  it('keeps each key to itself, and a later write replaces an earlier one', async () => {
    await store.set('name', 'sailor');
    await store.set('autolog', 'true');
    await store.set('name', 'bosun');
    // The last write to 'name' must win, while 'autolog', written between the two, keeps its
    // value.
    expect([await store.get('name'), await store.get('autolog')]).toEqual(['bosun', 'true']);
  });
});

// Both must use the same localStorage entries. Each direction is tried with its own key, so a
// difference in how either one names its entries shows up. The suite's beforeEach does not reach
// this test, hence the clearing here.
it("LocalStore reads what Preferences' web version kept, and the other way round", async () => {
  localStorage.clear();
  await new PreferencesStore().set('name', 'sailor');
  expect(await new LocalStore().get('name')).toBe('sailor');
  await new LocalStore().set('autolog', 'true');
  expect(await new PreferencesStore().get('autolog')).toBe('true');
});

describe.each<[string, () => LocalNotifications]>([
  ['FakeNotifications', () => new FakeNotifications()],
  ['BrowserNotifications', () => new BrowserNotifications()],
  ['PhoneNotifications over the web version', () => new PhoneNotifications()],
])('LocalNotifications: %s', (_name, make) => {
  let notifications: LocalNotifications;
  // The due time is worked out when the helper is called, from the faked clock, so inMs counts
  // from the test's current moment.
  const notice = (id: number, inMs: number) => ({ id, at: new Date(Date.now() + inMs), title: `notice ${id}`, text: 'text', sound: true });
  // What the user saw: the browser's shown notices, or what the fake took.
  const seen = () => {
    // The fake shows nothing, so what the user would have seen is worked out: everything
    // scheduled, less every id that was cancelled at some point, whatever the order of the two
    // calls.
    if (!(notifications instanceof FakeNotifications)) return pageRecord.shown.map((n) => n.title);
    const { scheduled, cancelled } = notifications;
    return scheduled.filter((n) => !cancelled.includes(n.id)).map((n) => n.title);
  };

  beforeEach(() => {
    // Date is faked together with the timers: a wait computed as the notice's time minus now then
    // agrees with the advanced clock. This has to stand before the adapter is made and the first
    // notice is dated.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The permission record is shared by all tests: it goes back to "nobody has answered", with a
    // grant ready for the next prompt and the count of prompts at zero.
    Object.assign(notificationPermission, { state: 'default', answer: 'granted', prompts: 0 });
    pageRecord.shown.length = 0;
    notifications = make();
  });
  afterEach(() => vi.useRealTimers());

  it('asks at most once, and keeps the answer', async () => {
    expect(await notifications.askPermission()).toBe(true);
    expect(await notifications.askPermission()).toBe(true);
    // Two questions to the adapter, one prompt to the user. PhoneNotifications gets there by
    // keeping the granted promise and handing it out again.
    if (!(notifications instanceof FakeNotifications)) expect(notificationPermission.prompts).toBe(1);
  });

  // PhoneNotifications drops a refused answer and checks the platform again at the next call. A
  // state other than "granted" or "prompt" then gives false without asking, so the count stays at
  // one.
  it('does not ask again once refused, and refuses to schedule then', async () => {
    notificationPermission.answer = 'denied';
    if (notifications instanceof FakeNotifications) notifications.answer = false;
    expect(await notifications.askPermission()).toBe(false);
    expect(await notifications.askPermission()).toBe(false);
    // The fake has to be told to fail its next calls, whereas the real adapters must refuse to
    // schedule by themselves, from the permission alone.
    if (notifications instanceof FakeNotifications) notifications.failing = true;
    else expect(notificationPermission.prompts).toBe(1);
    expect(await outcome(() => notifications.schedule(notice(1, 1000)))).toBe('rejected');
  });

  it('shows a scheduled notice, and a withdrawn one not', async () => {
    await notifications.askPermission();
    await notifications.schedule(notice(1, 1000));
    await notifications.schedule(notice(2, 1000));
    await notifications.cancel(2);
    // Withdrawing an id that was never scheduled must resolve, so a caller need not remember what
    // is still waiting.
    await expect(notifications.cancel(77)).resolves.toBeUndefined();
    // Both notices are due at 1000 ms, so the second is missing because it was withdrawn and not
    // because its time had yet to come. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen()).toEqual(['notice 1']);
  });

  it('lets a later notice of the same id replace one still waiting', async () => {
    await notifications.askPermission();
    await notifications.schedule({ ...notice(2, 60_000), title: 'ahead' });
    await notifications.schedule({ ...notice(2, 1000), title: 'now' });
    // The clock runs past both due times, 1 s and 60 s: if the first notice had survived its
    // replacement, 'ahead' would be shown after 'now'.
    await vi.advanceTimersByTimeAsync(60_000);
    // The fake records each call and replaces nothing, so here both schedules of id 2 are
    // expected.
    if (notifications instanceof FakeNotifications) expect(notifications.scheduled.map((n) => n.id)).toEqual([2, 2]);
    else expect(seen()).toEqual(['now']);
  });
});

describe("LocalNotifications' action buttons", () => {
  const STAY = { id: 'stayonline', title: 'Stay online' };
  const notice = { id: 1, at: new Date(), title: 'Idle', text: 'text', sound: true, action: STAY };

  /** The native side as the adapter meets it: it takes action types, and reports taps as the plugin does. */
  function nativePlugin(takesActionTypes = true) {
    const registered: unknown[] = [];
    const scheduled: Record<string, unknown>[] = [];
    // Does nothing until the adapter's constructor adds its listener, which takes this place. The
    // tap function below looks the variable up at each tap, so it reaches that listener.
    let report: (performed: { actionId: string }) => void = () => undefined;
    const plugin = {
      checkPermissions: () => Promise.resolve({ display: 'granted' }),
      requestPermissions: () => Promise.resolve({ display: 'granted' }),
      createChannel: () => Promise.resolve(),
      cancel: () => Promise.resolve(),
      schedule: (options: { notifications: Record<string, unknown>[] }) => {
        scheduled.push(...options.notifications);
        return Promise.resolve({ notifications: [] });
      },
      registerActionTypes: (options: unknown) => {
        // The adapter turns this rejection into "not taken" and goes on to schedule without an
        // actionTypeId.
        if (!takesActionTypes) return Promise.reject(new Error('Not implemented on web.'));
        registered.push(options);
        return Promise.resolve();
      },
      addListener: (_event: string, listener: (performed: { actionId: string }) => void) => {
        report = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
    return { plugin: plugin as unknown as NotificationsPlugin, registered, scheduled, tap: (actionId: string) => report({ actionId }) };
  }

  it('registers the action type once, before the notice that names it', async () => {
    const native = nativePlugin();
    const notifications = new PhoneNotifications(native.plugin);
    await notifications.schedule(notice);
    await notifications.schedule({ ...notice, action: undefined });
    await notifications.schedule(notice);
    // Three notices, two of them with the button, yet one registration: the third finds the entry
    // kept from the first. The type's id is 'deckmate-' plus the action's id.
    expect(native.registered).toEqual([{ types: [{ id: 'deckmate-stayonline', actions: [{ id: 'stayonline', title: 'Stay online', foreground: true }] }] }]);
    expect(native.scheduled.map((n) => n.actionTypeId)).toEqual(['deckmate-stayonline', undefined, 'deckmate-stayonline']);
  });

  it("reports a tap on its own buttons only, to the listeners there are at the time", async () => {
    const native = nativePlugin();
    const notifications = new PhoneNotifications(native.plugin);
    const taps: string[] = [];
    // A tap kept from before this start, before any notice of ours: dropped.
    native.tap('stayonline');
    await notifications.schedule(notice);
    // The type is registered by now but nobody watches: this tap must be lost, not held back for
    // the listener added next.
    native.tap('stayonline');
    const stop = notifications.watchActions((id) => taps.push(id));
    // The plugin reports these through the same event, but no registered action has such an id, so
    // they are filtered out. Of the six taps in this test, one gets through.
    native.tap('tap');
    native.tap('dismiss');
    native.tap('stayonline');
    stop();
    native.tap('stayonline');
    expect(taps).toEqual(['stayonline']);
  });

  it('shows the notice without its button where the platform takes no action types', async () => {
    const native = nativePlugin(false);
    const notifications = new PhoneNotifications(native.plugin);
    await notifications.schedule(notice);
    // The matcher accepts a key that is absent as well as one that is undefined; any real value
    // would fail it.
    expect(native.scheduled).toEqual([expect.not.objectContaining({ actionTypeId: expect.anything() })]);
    expect(native.scheduled).toHaveLength(1);
  });

  it.each<[string, () => LocalNotifications]>([
    ['BrowserNotifications', () => new BrowserNotifications()],
    ['PhoneNotifications over the web version', () => new PhoneNotifications()],
  ])('%s still shows a notice that has an action, and reports no button tap', async (_name, make) => {
    // Already granted, so scheduling goes ahead without a prompt.
    Object.assign(notificationPermission, { state: 'granted' });
    pageRecord.shown.length = 0;
    // This suite has no hooks for the clock, so the test fakes it itself, before the adapter is
    // made and the notice dated.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const notifications = make();
    const taps: string[] = [];
    notifications.watchActions((id) => taps.push(id));
    await notifications.schedule({ ...notice, at: new Date(Date.now() + 1000) });
    await vi.advanceTimersByTimeAsync(1000);
    // Real timers come back before the assertion, so that a failing one does not leave the faked
    // clock to later tests.
    vi.useRealTimers();
    expect([pageRecord.shown.map((n) => n.title), taps]).toEqual([['Idle'], []]);
  });
});

describe.each<[string, () => SystemBrowser]>([
  ['FakeBrowser', () => new FakeBrowser()],
  ['WindowBrowser', () => new WindowBrowser()],
  ['PhoneBrowser over the web version', () => new PhoneBrowser()],
])('SystemBrowser: %s', (_name, make) => {
  it('opens the address as given', async () => {
    pageRecord.opened.length = 0;
    const browser = make();
    await browser.open('http://127.0.0.1:8080/welcome.html');
    // The fake keeps its own list; the other two end in the page's record, emptied above because
    // it is shared between tests.
    const opened = browser instanceof FakeBrowser ? browser.opened : pageRecord.opened;
    expect(opened).toEqual(['http://127.0.0.1:8080/welcome.html']);
  });
});

describe.each<[string, () => Device]>([
  ['FakeDevice', () => new FakeDevice()],
  ['BrowserDevice', () => new BrowserDevice()],
  ['CapacitorDevice over the web versions', () => new CapacitorDevice(() => Promise.reject(new Error('no background mode')))],
])('Device: %s', (_name, make) => {
  it('answers every start-up step with a promise, never a throw', async () => {
    const device = make();
    // The fake's readiness is given by the test, ahead of the wait on ready() below.
    if (device instanceof FakeDevice) device.becomeReady();
    await expect(device.ready()).resolves.toBeUndefined();
    // Unlike ready(), these steps may be refused: CapacitorDevice, for one, rejects leaveApp
    // anywhere but on Android. Either outcome passes, and a synchronous throw fails inside
    // outcome().
    for (const step of [() => device.hideKeyboardAccessoryBar(), () => device.setDefaultStatusBarStyle(), () => device.enableBackgroundMode(), () => device.leaveApp()]) {
      expect(['resolved', 'rejected']).toContain(await outcome(step));
    }
  });

  it('gives ways to stop listening that may be called twice', () => {
    const device = make();
    const stops = [device.watchKeyboard(() => undefined), device.watchBackButton(() => undefined)];
    for (const stop of stops) {
      // The second call must be harmless, whether the device handed back a function that does
      // nothing or one that removes plugin listeners.
      stop();
      stop();
    }
  });
});

describe.each<[string, () => Background]>([
  ['FakeBackground', () => new FakeBackground()],
  ['AndroidBackground over the web versions', () => new AndroidBackground()],
  ['IosBackground over the web versions', () => new IosBackground()],
])('Background: %s', (_name, make) => {
  it('answers keep and release with a promise, never a throw, and its watch stops', async () => {
    const background = make();
    expect(typeof background.runsOn).toBe('boolean');
    expect(['resolved', 'rejected']).toContain(await outcome(() => background.keep()));
    // The watch starts while the background is kept and stops after the release, so stopping must
    // work in that order too, and twice.
    const stop = background.watchFront(() => undefined);
    expect(['resolved', 'rejected']).toContain(await outcome(() => background.release()));
    stop();
    stop();
  });
});
