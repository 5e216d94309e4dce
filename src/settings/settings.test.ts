import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE, LOGGED_OUT, loggedIn, makeTestApp, type TestApp } from '../testing/harness';
import type { SettingsKey } from '../shell/settingsStore';
import { LOGIN } from '../shell/registry';
import {
  CREDENTIALS_NOT_SAVED,
  FIREWALL_NOT_CHANGED,
  MOBILE_NOT_CHANGED,
  NOTICES_REFUSED_BROWSER,
  NOTICES_REFUSED_PHONE,
  VOLUME_NOTICES_REFUSED_BROWSER,
  VOLUME_NOTICES_REFUSED_PHONE,
  type settingsCtrl,
} from './settings';
import { App } from '../shell/app';
import { SecretNotKept } from '../platform/ports';

const SETTINGS = 'deckmateMenu.settings';
/**
 * Runs what is due now and lets promise callbacks finish. Without it after a reply, the checks
 * would see the screen as it was before the reply.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;

beforeEach(() => {
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/** Enters Settings with the store as an earlier run left it. */
async function enter(stored: Partial<Record<SettingsKey, string>> = {}): Promise<settingsCtrl> {
  // The store has to be filled before the screen is entered, because Settings takes its fields
  // from it at entry and a later seed would not show.
  await t.seed(stored);
  t.nav.root(SETTINGS);
  return t.nav.shown<settingsCtrl>();
}

/**
 * Needs a screen just entered, with its probe still out. The flush matters as much as the reply:
 * the firewall question and the status query are sent once the answer has been handled.
 */
async function answerProbe() {
  t.http.pending('currentinterface').reply(200, INTERFACE);
  await flush();
}

async function answerStatus(status: unknown) {
  t.http.pending('/json/status').reply(200, status);
  await flush();
}

/** Enters Settings and lets the probe, the firewall question and the status answer. */
async function enterLoggedIn(status: unknown, stored: Partial<Record<SettingsKey, string>> = {}, fullInternetAccess: unknown = 1) {
  // The steps follow the screen's own order, since the two later requests are not pending until
  // the probe has answered. Unless a test says otherwise the gateway allows full internet access,
  // so Disable Firewall is offered.
  const ctrl = await enter(stored);
  await answerProbe();
  t.http.pending('loadfullinternetaccess').reply(200, { full_internet_access: fullInternetAccess });
  await answerStatus(status);
  return ctrl;
}

/**
 * Looks into the store underneath, not at the app's settings, so a check on it proves that a value
 * was really written. Passwords live in the other store and are looked up there.
 */
function plain(key: string) {
  return t.plainStore.data.get(key);
}

describe("Settings' set-up", () => {
  it('says when the stored password could not be read, and a Save with a new one settles it', async () => {
    // The password is there but marked unreadable, which is not the same as none being stored: an
    // empty store gives no status line, this one a warning in orange.
    t.secretStore.data.set('password', 'sealed-elsewhere');
    t.secretStore.unreadable.add('password');
    const ctrl = await enter({ name: 'sailor' });
    expect([ctrl.data.password, ctrl.thestat, ctrl.aColor]).toEqual([undefined, 'The stored password could not be read. Enter it again in Settings.', 'orange']);
    await answerProbe();
    ctrl.data.password = 'Deck-2026';
    await ctrl.storepass();
    // Entering again reads the store afresh. An empty status line here shows that the new password
    // replaced the unreadable one, not merely that Save cleared the warning on the old screen.
    t.nav.root(SETTINGS);
    expect(t.nav.shown<settingsCtrl>().thestat).toBe('');
  });

  it('fills the fields and choices from the store before the probe answers', async () => {
    const ctrl = await enter({ name: 'sailor', password: 'Deck-2026', autolog: 'true', enablenotify: 'true', typenotify: '0', percnotifyO: '2', forecastnotify: 'true' });
    // The probe is the one request so far and has no answer yet, so the values compared below can
    // have come from nowhere but the store.
    expect(t.http.requests.map((r) => r.url)).toEqual([expect.stringContaining('currentinterface')]);
    // The two Data Options switches are off here because their positions come from the gateway's
    // status and not from the store.
    expect(ctrl.data).toEqual({ username: 'sailor', password: 'Deck-2026', autolog: true, lsurf: false, fire: false, enablenotify: true, forecastnotify: true });
    expect(ctrl.selectedOptiona?.text).toBe('Idle Timeout');
    // The stored value is a position in the table, counted from 0, and not a percentage: "2"
    // stands for 10% and, further down, "5" for 25%.
    expect(ctrl.selectedOptionb?.text).toBe('10%');
    expect([ctrl.isLog, ctrl.isNb, ctrl.allowFire, ctrl.thestat, ctrl.aColor]).toEqual([false, false, false, '', 'black']);
  });

  // A position that is stored but useless selects nothing, and does not fall back to the defaults.
  // For the switches only the exact text "true" means on, so "TRUE", "yes" and "1" all read as
  // off.
  it.each([
    ['positions outside the tables', { typenotify: '9', percnotifyO: '9' }],
    ['positions that are no numbers', { typenotify: 'x', percnotifyO: 'ten' }],
    ['negative positions', { typenotify: '-1', percnotifyO: '-3' }],
    ['yes/no values other than "true"', { autolog: 'yes', enablenotify: 'TRUE', forecastnotify: '1', typenotify: '9', percnotifyO: '9' }],
    ['empty values', { name: '', password: '', autolog: '', typenotify: 'x', percnotifyO: 'x', forecastnotify: '' }],
  ])('selects nothing and switches nothing on for %s', async (_case, stored) => {
    const ctrl = await enter(stored);
    expect(ctrl.selectedOptiona).toBeUndefined();
    expect(ctrl.selectedOptionb).toBeUndefined();
    // An empty stored name or password comes back as undefined, just as if it had never been
    // stored.
    expect(ctrl.data).toEqual({ username: undefined, password: undefined, autolog: false, lsurf: false, fire: false, enablenotify: false, forecastnotify: false });
  });

  // Missing and empty positions are treated alike and get the defaults, unlike the broken ones
  // above. The doubled percent sign in the title prints as one, because the title is a format
  // string.
  it.each([
    ['nothing stored', {}],
    ['empty values', { typenotify: '', percnotifyO: '' }],
  ])('shows the defaults the notices use, Both at 10%%, with %s', async (_case, stored) => {
    const ctrl = await enter(stored);
    expect([ctrl.selectedOptiona?.text, ctrl.selectedOptionb?.text]).toEqual(['Both', '10%']);
  });

  it('reads a position by its leading whole number', async () => {
    // The blank before the 2 is skipped and the fraction of 8.9 is dropped, not rounded: position
    // 8 is 50%.
    const ctrl = await enter({ typenotify: ' 2', percnotifyO: '8.9' });
    expect(ctrl.selectedOptiona?.text).toBe('Both');
    expect(ctrl.selectedOptionb?.text).toBe('50%');
  });

  it('asks for the firewall switch and the status together once the probe answered, and shows logged in', async () => {
    const ctrl = await enter({ name: 'sailor' });
    await answerProbe();
    // Both requests are out before either has an answer, so neither waits for the other and the
    // replies may arrive in any order.
    expect(t.http.hasPending('loadfullinternetaccess')).toBe(true);
    expect(t.http.hasPending('/json/status')).toBe(true);
    // The status may come first.
    await answerStatus(loggedIn('sailor', { accounting: { Mobile: 1, FullInternet: 0 } }));
    // The status alone logs the screen in and sets Mobile Surfing, while the firewall switch stays
    // hidden until its own question is answered.
    expect([ctrl.isLog, ctrl.isNb, ctrl.allowFire, ctrl.data.lsurf, ctrl.data.fire]).toEqual([true, false, false, true, false]);
    t.http.pending('loadfullinternetaccess').reply(200, { full_internet_access: 1 });
    await flush();
    expect(ctrl.allowFire).toBe(true);
    // Setting a switch from the status must not count as the user moving it, or entering Settings
    // would itself send an operation to the gateway.
    expect(t.chilli.steps).toEqual([]);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // Only the number 1 means on. The text "1" and the value true leave a switch off, as a missing
  // member does.
  it.each([
    ['the numbers 1', { Mobile: 1, FullInternet: 1 }, true, true],
    ['the texts "1"', { Mobile: '1', FullInternet: '1' }, false, false],
    ['0 and true', { Mobile: 0, FullInternet: true }, false, false],
    ['no such members', {}, false, false],
  ])('sets the switches from the status for %s', async (_case, accounting, lsurf, fire) => {
    const ctrl = await enterLoggedIn(loggedIn('sailor', { accounting }));
    expect([ctrl.data.lsurf, ctrl.data.fire]).toEqual([lsurf, fire]);
  });

  // Being logged in takes a readable record whose clientState is the number 1; the text "1" is not
  // enough. Each row gets the pending request and answers it in its own way.
  it.each([
    ['a status that is not authenticated', (r: ReturnType<TestApp['http']['pending']>) => r.reply(200, LOGGED_OUT)],
    ['clientState as the text "1"', (r: ReturnType<TestApp['http']['pending']>) => r.reply(200, { clientState: '1' })],
    ['no status record', (r: ReturnType<TestApp['http']['pending']>) => r.reply(200, 'not json')],
    ['no connection', (r: ReturnType<TestApp['http']['pending']>) => r.fail()],
  ])('stays logged out for %s', async (_case, answer) => {
    const ctrl = await enter({ name: 'sailor' });
    await answerProbe();
    // The firewall question is left without an answer on purpose: whether the screen is logged in
    // depends on the status alone.
    answer(t.http.pending('/json/status'));
    await flush();
    expect(ctrl.isLog).toBe(false);
  });

  it('shows the probe alert and sends nothing more when the probe fails', async () => {
    const ctrl = await enter();
    t.http.pending('currentinterface').fail();
    await flush();
    expect(t.dialogs.alertTitles()).toEqual(['No Seaband Connection?']);
    // One request means the probe and nothing after it. Without a connection to the gateway,
    // neither the firewall question nor the status is sent.
    expect(t.http.requests).toHaveLength(1);
    expect(ctrl.isLog).toBe(false);
  });

  // This member is read more loosely than those of the status: the text "1" allows the switch just
  // as the number does, while other texts, 0 and null do not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
    [null, false],
  ])('offers Disable Firewall for full_internet_access %j: %s', async (value, allowed) => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'), {}, value);
    expect(ctrl.allowFire).toBe(allowed);
  });

  it.each([
    ['no connection', (r: ReturnType<TestApp['http']['pending']>) => r.fail()],
    ['a failure status', (r: ReturnType<TestApp['http']['pending']>) => r.reply(500, { full_internet_access: 1 })],
    ['a reply that is not JSON', (r: ReturnType<TestApp['http']['pending']>) => r.reply(200, '<html>')],
  ])('hides Disable Firewall when the question fails with %s, showing nothing', async (_case, answer) => {
    const ctrl = await enter();
    await answerProbe();
    // The question fails before the status arrives, and the screen still becomes logged in. A
    // failure here costs no more than the one switch.
    answer(t.http.pending('loadfullinternetaccess'));
    await answerStatus(loggedIn('sailor'));
    expect([ctrl.allowFire, ctrl.isLog]).toEqual([false, true]);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // The name has to be digits throughout: "1234" hides the options, while "4711abc" does not
  // although it begins with digits. The status names another user, which shows that the field
  // decides and not the session.
  it.each([
    ['1234', true],
    ['sailor', false],
    ['4711abc', false],
  ])('hides the Data Options when the user-name field holds %j: %s', async (name, isNb) => {
    const ctrl = await enterLoggedIn(loggedIn('whoever'), { name });
    expect([ctrl.isLog, ctrl.isNb]).toEqual([true, isNb]);
  });

  it('judges the field as it is when the status arrives, and not again afterwards', async () => {
    const ctrl = await enter({ name: 'sailor' });
    await answerProbe();
    // The field is changed after it was filled from the store but before the status arrives, so
    // the test can tell which of the two names is judged.
    ctrl.data.username = '1234';
    await answerStatus(loggedIn('sailor'));
    expect(ctrl.isNb).toBe(true);
    // Typing a different name later leaves the decision alone; the options do not come and go
    // while the user edits the field.
    ctrl.data.username = 'sailor';
    expect(ctrl.isNb).toBe(true);
  });
});

describe("Settings' checking bar", () => {
  it.each([
    ['a failed probe', async () => { t.http.pending('currentinterface').fail(); await flush(); }, false],
    ['a logged-out status', async () => { await answerProbe(); await answerStatus(LOGGED_OUT); }, false],
    ['a logged-in status', async () => { await answerProbe(); await answerStatus(loggedIn('sailor')); }, true],
  ])('checks until %s', async (_case, outcome, isLog) => {
    // No flush comes between entry and the next check, so the bar has to be on from the start. It
    // goes off on failure as well as on success, or a lost connection would leave it running.
    const ctrl = await enter();
    expect(ctrl.checking).toBe(true);
    await outcome();
    expect([ctrl.checking, ctrl.isLog]).toEqual([false, isLog]);
  });
});

describe('Save', () => {
  it('stores name, password, Autologin, Enable and the volume warning, in that order, and shows SETTINGS SAVED in green', async () => {
    const ctrl = await enter();
    // The spies are set after entry, so that they record the writes of Save and none from seeding
    // the store.
    const plainWrites = vi.spyOn(t.plainStore, 'set');
    const secretWrites = vi.spyOn(t.secretStore, 'set');
    Object.assign(ctrl.data, { username: 'sailor', password: 'Deck-2026', autolog: true, enablenotify: false, forecastnotify: true });
    await ctrl.storepass();
    expect(plainWrites.mock.calls).toEqual([['name', 'sailor'], ['autolog', 'true'], ['enablenotify', 'false'], ['forecastnotify', 'true']]);
    expect(secretWrites.mock.calls).toEqual([['password', 'Deck-2026']]);
    // Vitest numbers the calls of all spies in one sequence, which makes the order comparable
    // across two stores: name, then password, then Autologin. If a call is missing, the fallback
    // of 0 makes the comparison fail, since the numbers start at 1.
    expect(plainWrites.mock.invocationCallOrder[0]).toBeLessThan(secretWrites.mock.invocationCallOrder[0] ?? 0);
    expect(secretWrites.mock.invocationCallOrder[0]).toBeLessThan(plainWrites.mock.invocationCallOrder[1] ?? 0);
    // The password may reach the secret store alone; a copy in the plain store would be readable
    // there.
    expect(plain('password')).toBeUndefined();
    expect([ctrl.thestat, ctrl.aColor]).toEqual(['SETTINGS SAVED', '#74c980']);
  });

  const STORED = { name: 'old', password: 'secret', autolog: 'false' } as const;
  // Name, password and Autologin as they stand when Save leaves the credentials alone, in the
  // order in which the test reads them back.
  const KEPT = ['old', 'secret', 'false'];
  const SAVED = ['SETTINGS SAVED', '#74c980'];
  const NOT_SAVED = [CREDENTIALS_NOT_SAVED, 'orange'];
  // Name and password are stored as a pair, and Autologin goes with them. With "new" typed and the
  // password emptied, the store still holds "old", "secret" and "false", and the line says so.
  // Where no password was ever stored, an unchanged form counts as saved, but turning Autologin on
  // does not, because it needs both.
  it.each([
    ['both fields filled anew', STORED, { username: 'new', password: 'pw2', autolog: true }, ['new', 'pw2', 'true'], SAVED],
    ['the stored credentials, Autologin turned on', STORED, { username: 'old', password: 'secret', autolog: true }, ['old', 'secret', 'true'], SAVED],
    ['a new name, the password emptied', STORED, { username: 'new', password: '', autolog: false }, KEPT, NOT_SAVED],
    ['the name emptied, the password kept', STORED, { username: '', password: 'secret', autolog: false }, KEPT, NOT_SAVED],
    ['both emptied', STORED, { username: '', password: '', autolog: false }, KEPT, NOT_SAVED],
    ['the stored name alone, Autologin turned on', { name: 'old' }, { username: 'old', password: '', autolog: true }, ['old', undefined, undefined], NOT_SAVED],
    ['the stored name alone, nothing changed', { name: 'old' }, { username: 'old', password: '', autolog: false }, ['old', undefined, undefined], SAVED],
    ['nothing stored, nothing typed', {}, { username: '', password: '', autolog: false }, [undefined, undefined, undefined], SAVED],
    ['nothing stored, Autologin turned on alone', {}, { username: '', password: '', autolog: true }, [undefined, undefined, undefined], NOT_SAVED],
  ])('with %s: stores what it can, Enable always, and says whether the credentials were kept', async (_case, stored, fields, kept, line) => {
    const ctrl = await enter(stored);
    Object.assign(ctrl.data, { ...fields, enablenotify: true });
    await ctrl.storepass();
    expect([plain('name'), t.secretStore.data.get('password'), plain('autolog')]).toEqual(kept);
    // Enable is written whatever became of the credentials, so a rejected pair does not cost the
    // user this choice.
    expect(plain('enablenotify')).toBe('true');
    expect([ctrl.thestat, ctrl.aColor]).toEqual(line);
  });

  // Save writes what the switch shows, not what was stored: "yes" was read as off at entry and is
  // stored as "false" from then on. A missing value becomes "false" in the same way.
  it.each([
    [undefined, 'false'],
    ['true', 'true'],
    ['yes', 'false'],
  ])('while logged out writes the stored enablenotify %j back as %j', async (stored, written) => {
    const ctrl = await enter(stored === undefined ? {} : { enablenotify: stored });
    await ctrl.storepass();
    expect(plain('enablenotify')).toBe(written);
  });

  it('stops at a refused write: earlier values stay stored, later ones are not written, the status line stays', async () => {
    const ctrl = await enter({ name: 'old', autolog: 'false', enablenotify: 'false' });
    // Only the secret store refuses. The name, written before it, therefore stays as "sailor",
    // while Autologin and Enable, which come later, keep their old "false". Nothing is rolled
    // back.
    t.secretStore.refusing = true;
    Object.assign(ctrl.data, { username: 'sailor', password: 'Deck-2026', autolog: true, enablenotify: true });
    await ctrl.storepass();
    expect([plain('name'), t.secretStore.data.get('password'), plain('autolog'), plain('enablenotify')]).toEqual(['sailor', undefined, 'false', 'false']);
    expect([ctrl.thestat, ctrl.aColor]).toEqual(['', 'black']);
    // The app's own settings must agree with the store, or Autologin would count as on until the
    // next start.
    expect(t.app.settings.get('autolog')).toBe('false');
  });

  it('says why when the password cannot be kept here at all, and shows no SETTINGS SAVED', async () => {
    const ctrl = await enter();
    // Unlike a plain refusal, this one comes with a reason, and the reason is shown to the user in
    // an alert.
    t.secretStore.keepsNothing = 'Not on this address.';
    Object.assign(ctrl.data, { username: 'sailor', password: 'Deck-2026' });
    await ctrl.storepass();
    expect(t.dialogs.alerts).toEqual([{ title: 'Password not saved', text: 'Not on this address.' }]);
    expect([ctrl.thestat, t.app.settings.get('password')]).toEqual(['', undefined]);
  });

  it('keeps an earlier SETTINGS SAVED when a later Save is refused', async () => {
    const ctrl = await enter();
    // A Save with nothing typed and nothing stored succeeds, which puts the line there that the
    // refused second Save then leaves standing.
    await ctrl.storepass();
    t.plainStore.refusing = true;
    await ctrl.storepass();
    expect(ctrl.thestat).toBe('SETTINGS SAVED');
  });
});

describe('the Enable switch', () => {
  it('asks for the permission to show notices when turned on, not when turned off, and stores nothing until Save', async () => {
    const ctrl = await enter();
    ctrl.enabletoggled(false);
    expect(t.notifications.asked).toBe(0);
    ctrl.enabletoggled(true);
    await flush();
    // The switch itself is on at once, but the store has no value yet, so leaving without Save
    // would lose the choice.
    expect([t.notifications.asked, ctrl.data.enablenotify, plain('enablenotify'), ctrl.noticesRefused]).toEqual([1, true, undefined, undefined]);
  });

  // Two switches in two surroundings give four different lines, because the place where notices
  // are allowed again differs between the phone and a browser.
  it.each([
    ['Enable', 'on the phone', 'enablenotify', true, NOTICES_REFUSED_PHONE],
    ['Enable', 'in a browser', 'enablenotify', false, NOTICES_REFUSED_BROWSER],
    ['the volume warning', 'on the phone', 'forecastnotify', true, VOLUME_NOTICES_REFUSED_PHONE],
    ['the volume warning', 'in a browser', 'forecastnotify', false, VOLUME_NOTICES_REFUSED_BROWSER],
  ] as const)('%s refused %s goes back off with the line under it that says where to allow them', async (_name, _where, which, available, line) => {
    // This flag is how the screen tells a phone from a browser. The cast makes it writable for the
    // test.
    (t.notifications as { available: boolean }).available = available;
    t.notifications.answer = false;
    const ctrl = await enter();
    if (which === 'enablenotify') ctrl.enabletoggled(true);
    else ctrl.forecasttoggled(true);
    await flush();
    // The last member names the switch that was refused, so that the line appears under that one
    // and not under the other.
    expect([ctrl.data[which], ctrl.noticesRefused, ctrl.noticesRefusedAt]).toEqual([false, line, which]);
    await ctrl.storepass();
    // The switch that went back off is what Save stores, so the next start does not take notices
    // to be on without a permission.
    expect(plain(which)).toBe('false');
  });

  it('a permission that cannot be asked leaves the switch on and says nothing', async () => {
    const ctrl = await enter();
    // Failing to ask is not the same as a refusal: the user has not said no, so the switch keeps
    // its position and no line appears.
    vi.spyOn(t.notifications, 'askPermission').mockRejectedValue(new Error('no permission API'));
    ctrl.enabletoggled(true);
    await flush();
    expect([ctrl.data.enablenotify, ctrl.noticesRefused]).toEqual([true, undefined]);
  });
});

describe('the volume warning switch', () => {
  it('is off by default, asks for the permission when turned on, and reads back after Save in the next run', async () => {
    const ctrl = await enter();
    expect(ctrl.data.forecastnotify).toBe(false);
    ctrl.forecasttoggled(true);
    await flush();
    expect([t.notifications.asked, ctrl.data.forecastnotify, plain('forecastnotify')]).toEqual([1, true, undefined]);
    await ctrl.storepass();
    expect([plain('forecastnotify'), t.app.settings.get('forecastnotify')]).toEqual(['true', 'true']);
    // The next start reads the same store in afresh.
    const next = new App(t.app.platform, t.app.gateway, t.nav);
    await next.settings.load();
    expect(next.settings.get('forecastnotify')).toBe('true');
    t.nav.root(SETTINGS);
    expect(t.nav.shown<settingsCtrl>().data.forecastnotify).toBe(true);
    // Off again, saved: it reads back off.
    const again = t.nav.shown<settingsCtrl>();
    again.forecasttoggled(false);
    await again.storepass();
    t.nav.root(SETTINGS);
    expect([t.nav.shown<settingsCtrl>().data.forecastnotify, plain('forecastnotify')]).toEqual([false, 'false']);
    // Still the one question from the start: neither entering with the switch on, nor turning it
    // off, nor Save asks again.
    expect(t.notifications.asked).toBe(1);
  });
});

describe('the notification choices', () => {
  it('stores "25%" at once: percnotifyO "5", then percnotify "25"', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    const writes = vi.spyOn(t.plainStore, 'set');
    ctrl.updateit2(ctrl.optionsb[5]);
    await flush();
    // The position goes first and the percentage second, and both are needed: Settings finds its
    // entry again by position 5, while the other key holds the figure 25 itself.
    expect(writes.mock.calls).toEqual([['percnotifyO', '5'], ['percnotify', '25']]);
    expect(t.app.settings.get('percnotify')).toBe('25');
    expect(ctrl.selectedOptionb?.text).toBe('25%');
  });

  it('stores the chosen Type at once', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    // A copy of the entry is passed instead of the entry itself, so the choice must be recognised
    // by its content and not by object identity.
    ctrl.updateit({ ...ctrl.options[1] });
    await flush();
    expect(plain('typenotify')).toBe('1');
    expect(ctrl.selectedOptiona?.text).toBe('Time Restriction');
  });

  it('writes nothing for the entry already chosen or for something that is no entry', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'), { typenotify: '1', percnotifyO: '3' });
    const writes = vi.spyOn(t.plainStore, 'set');
    // The first two calls repeat the stored positions 1 and 3, the other two pass an unknown id
    // and nothing at all. None may reach the store or move the selection.
    ctrl.updateit(ctrl.options[1]);
    ctrl.updateit2(ctrl.optionsb[3]);
    ctrl.updateit({ id: 7 });
    ctrl.updateit2(undefined);
    await flush();
    expect(writes).not.toHaveBeenCalled();
    expect([ctrl.selectedOptiona?.id, ctrl.selectedOptionb?.op]).toEqual([1, 3]);
  });

  it('passes over a refused write without a word', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    t.plainStore.refusing = true;
    ctrl.updateit(ctrl.options[0]);
    await flush();
    // The choice stays selected on the screen although the store refused it, and neither the
    // status line nor an alert mentions the refusal.
    expect(ctrl.selectedOptiona?.id).toBe(0);
    expect([ctrl.thestat, t.dialogs.alerts]).toEqual(['', []]);
  });
});

describe('the Data Options switches', () => {
  // Counts the status queries since entry. The set-up accounts for the first, so a 2 below means
  // exactly one read-back.
  const statusPaths = () => t.http.sent('/json/status').length;
  const withMobile = (Mobile: unknown) => loggedIn('sailor', { accounting: { Mobile } });

  it('Mobile Surfing moved on and off makes two calls of mobile, in order, and only the last move reads back', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    expect(statusPaths()).toBe(1);
    ctrl.full(true);
    // There is no flush before this check: the whole call goes out within the handler, so the
    // second move cannot overtake the first.
    expect(t.chilli.steps).toEqual(['host', 'port', 'interval', 'mobile']);
    ctrl.full(false);
    expect(t.chilli.steps).toEqual(['host', 'port', 'interval', 'mobile', 'host', 'port', 'interval', 'mobile']);
    // The two calls are equal although one move was on and the other off. The call carries no
    // position, so only a status can tell where the switch ended up.
    expect(t.chilli.calls).toEqual([
      { operation: 'mobile', host: '127.0.0.1', port: 3990, interval: 300 },
      { operation: 'mobile', host: '127.0.0.1', port: 3990, interval: 300 },
    ]);
    await flush();
    // The read-back waits for the operation, since a status sent with it may report the old state.
    expect(statusPaths()).toBe(2);
    await answerStatus(withMobile(0));
    expect([ctrl.data.lsurf, ctrl.thestat, ctrl.isLog]).toEqual([false, '', true]);
  });

  it('reads back only once every move still out has settled, so that a slow earlier one is not read as refused', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    let finishFirst = () => undefined as void;
    vi.spyOn(t.chilli, 'mobile').mockImplementationOnce(() => new Promise<void>((done) => (finishFirst = done)));
    ctrl.full(true);
    ctrl.full(false);
    await flush();
    // The second move is finished by now, but the first is still out, so no status query may go
    // yet. One sent now could report the state in between and be taken for a refusal.
    expect(statusPaths()).toBe(1);
    finishFirst();
    await flush();
    expect(statusPaths()).toBe(2);
    await answerStatus(withMobile(0));
    expect([ctrl.data.lsurf, ctrl.thestat]).toEqual([false, '']);
  });

  it.each([
    ['Mobile Surfing', 'full', 'lsurf', 'Mobile', MOBILE_NOT_CHANGED],
    ['Disable Firewall', 'fire', 'fire', 'FullInternet', FIREWALL_NOT_CHANGED],
  ] as const)('%s that the gateway did not switch goes back to what it reports, with a line; one it did stays', async (_case, handler, field, member, line) => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    // The switch is on until the status reports 0 for its member; then it goes back and the line
    // for that switch appears. The second round reports 1, and the position stays.
    ctrl[handler](true);
    await flush();
    await answerStatus(loggedIn('sailor', { accounting: { [member]: 0 } }));
    expect([ctrl.data[field], ctrl.thestat, ctrl.aColor]).toEqual([false, line, 'orange']);
    ctrl[handler](true);
    await flush();
    await answerStatus(loggedIn('sailor', { accounting: { [member]: 1 } }));
    // A move that took clears the line of one that did not.
    expect([ctrl.data[field], ctrl.thestat]).toEqual([true, '']);
  });

  it('Disable Firewall calls fullinternet either way', async () => {
    // The session starts with the firewall disabled, so that moving the switch off is a real
    // change and not a repeat that would be passed over.
    const ctrl = await enterLoggedIn(loggedIn('sailor', { accounting: { FullInternet: 1 } }));
    ctrl.fire(false);
    ctrl.fire(true);
    expect(t.chilli.calls.map((c) => c.operation)).toEqual(['fullinternet', 'fullinternet']);
    expect(ctrl.data.fire).toBe(true);
  });

  it('calls nothing when the switch is given the position it already has', async () => {
    const ctrl = await enterLoggedIn(withMobile(1));
    // The status put Mobile Surfing on and left Disable Firewall off, so both calls ask for what
    // is already there. Neither an operation nor a read-back follows.
    ctrl.full(true);
    ctrl.fire(false);
    await flush();
    expect(t.chilli.steps).toEqual([]);
    expect(statusPaths()).toBe(1);
  });

  // The component can be absent, throw during the call or reject its promise later. All three have
  // to end in the same read-back, or the switch would go on showing a move that never reached the
  // gateway.
  it.each([
    ['missing', () => (t.app.platform.chilli = undefined)],
    ['failing at the call', () => (t.chilli.failing = 'throw')],
    ['failing afterwards', () => (t.chilli.failing = 'reject')],
  ])('with the component %s, reads the session back: the switch shows what the gateway reports', async (_case, breakIt) => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    // Broken only after the set-up, so the failure falls on the move itself.
    breakIt();
    ctrl.full(true);
    await flush();
    expect(statusPaths()).toBe(2);
    await answerStatus(withMobile(0));
    expect([ctrl.data.lsurf, ctrl.thestat]).toEqual([false, MOBILE_NOT_CHANGED]);
    // The status line is the one place where the failure shows; no alert and no overlay interrupts
    // the user.
    expect([t.dialogs.alerts, t.dialogs.overlays]).toEqual([[], []]);
  });

  it('Disable Firewall with the component failing reads the session back too, with its own line', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'), {}, 1);
    // The rejection arrives after the handler has returned, so the read-back has to be started
    // from the failure path too.
    t.chilli.failing = 'reject';
    ctrl.fire(true);
    await flush();
    expect(statusPaths()).toBe(2);
    await answerStatus(loggedIn('sailor', { accounting: { FullInternet: 0 } }));
    expect([ctrl.data.fire, ctrl.thestat]).toEqual([false, FIREWALL_NOT_CHANGED]);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // Without a status the outcome of the operation decides: after a failure the switch goes back
  // off with its line, after an answer it stays on with none.
  it.each([
    ['failed', 'reject' as const, false, MOBILE_NOT_CHANGED],
    ['answered', undefined, true, ''],
  ])('with the operation %s and no status to read back, the switch stands where that leaves it', async (_case, failing, position, line) => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    t.chilli.failing = failing;
    ctrl.full(true);
    await flush();
    // This is the read-back and not the status of the set-up, which has been answered already.
    t.http.pending('/json/status').fail();
    await flush();
    expect([ctrl.data.lsurf, ctrl.thestat]).toEqual([position, line]);
  });
});

describe("Settings' bar", () => {
  it('logs out with a question while logged in, logging off and asking for the status', async () => {
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    ctrl.loginout();
    t.dialogs.openQuestion().answer(true);
    await flush();
    t.http.pending('/json/logoff').reply(200, { clientState: 0 });
    await flush();
    const paths = t.http.requests.map((r) => new URL(r.url).pathname).filter((path) => path.startsWith('/json/'));
    // Cutting the list at the logoff leaves out the status query of the set-up. What remains shows
    // that the status is asked again after the logoff and not before it.
    expect(paths.slice(paths.indexOf('/json/logoff'))).toEqual(['/json/logoff', '/json/status']);
    expect(t.nav.current?.state).toBe(LOGIN);
  });

  it('goes straight to Login from the logged-out footer', async () => {
    // The probe is left unanswered, so the screen still counts as logged out and there is no
    // session to ask about.
    const ctrl = await enter();
    ctrl.loginout();
    expect(t.dialogs.questions).toEqual([]);
    expect(t.nav.current?.state).toBe(LOGIN);
  });
});

describe('the Language choice', () => {
  it('lists System, then each language in its own name, and shows what the store holds', async () => {
    expect((await enter()).language).toBe('system');
    const ctrl = await enter({ language: 'uk' });
    // System has no name of its own in the list, so its id stands in; the languages are listed in
    // their own spelling whatever language the app uses.
    expect(ctrl.languages.map((entry) => entry.name ?? entry.id)).toEqual(['system', 'English', 'Filipino', 'Bahasa Indonesia', '简体中文', 'Русский', 'Українська', 'Español']);
    expect(ctrl.language).toBe('uk');
  });

  it('stores a choice at once, and the texts follow it', async () => {
    const ctrl = await enter();
    ctrl.chooselanguage('id');
    // The write is visible without any wait, while the texts of the new language arrive later and
    // have to be waited for.
    expect(plain('language')).toBe('id');
    await vi.waitFor(() => expect(t.app.texts.lang).toBe('id'));
    expect(t.app.texts.t('settings.language')).toBe('Bahasa');
    expect(t.languages.shown).toEqual(['id']);
    ctrl.chooselanguage('system');
    await vi.waitFor(() => expect(t.app.texts.lang).toBe('en'));
    // The store keeps the choice "system" and not the language it led to, so a later change of the
    // device's language can still take effect.
    expect(plain('language')).toBe('system');
  });

  it('passes over a choice that is no language of the list, or the one it holds', async () => {
    const ctrl = await enter({ language: 'es' });
    const writes = t.plainStore.writes;
    // Two codes missing from the list, an object that merely holds a valid id, nothing at all, and
    // the language already chosen. The unchanged write counter shows that not even the last is
    // stored again.
    for (const choice of ['qps', 'de', { id: 'ru' }, undefined, 'es']) ctrl.chooselanguage(choice);
    expect(ctrl.language).toBe('es');
    expect(t.plainStore.writes).toBe(writes);
  });

  it('says its own lines in the language chosen: Save, a refused permission, a switch that did not change, the Type entries', async () => {
    // Set before entry so that the refusal further down gives the browser's line, the longer of
    // the texts checked here.
    (t.notifications as { available: boolean }).available = false;
    t.notifications.answer = false;
    const ctrl = await enterLoggedIn(loggedIn('sailor'));
    ctrl.chooselanguage('ru');
    // The lines are made in the language in force when they are shown, so its texts have to be
    // loaded before Save is called.
    await vi.waitFor(() => expect(t.app.texts.lang).toBe('ru'));
    await ctrl.storepass();
    expect(ctrl.thestat).toBe('НАСТРОЙКИ СОХРАНЕНЫ');
    ctrl.forecasttoggled(true);
    await flush();
    expect(ctrl.noticesRefused).toBe('Уведомления для этого сайта запрещены. Разрешите их в настройках сайта в браузере, затем снова включите предупреждение.');
    ctrl.full(true);
    await flush();
    await answerStatus(loggedIn('sailor', { accounting: { Mobile: 0 } }));
    expect([ctrl.thestat, ctrl.aColor]).toEqual(['МОБИЛЬНЫЙ РЕЖИМ НЕ ИЗМЕНИЛСЯ', 'orange']);
    // The entry's own text stays English in every language. What the user reads is looked up
    // through its label, which is why the other tests can compare the plain text.
    expect(ctrl.options.map((entry) => [entry.text, t.app.texts.t(entry.label)])).toEqual([
      ['Idle Timeout', 'Бездействие'],
      ['Time Restriction', 'Ограничение времени'],
      ['Both', 'Оба'],
    ]);
  });

  it('says why a password cannot be kept in the language chosen, when the store names a reason the app knows', async () => {
    const ctrl = await enter();
    ctrl.chooselanguage('ru');
    await vi.waitFor(() => expect(t.app.texts.lang).toBe('ru'));
    // The error carries an English message and a reason code. Because the app knows the code, the
    // alert shows its own translated text in place of the message.
    vi.spyOn(t.secretStore, 'set').mockRejectedValue(new SecretNotKept('This browser cannot keep the password safely.', 'no-crypto'));
    ctrl.data.username = 'sailor';
    ctrl.data.password = 'Deck-2026';
    await ctrl.storepass();
    expect(t.dialogs.alerts).toEqual([{ title: 'Пароль не сохранён', text: 'Этот браузер не может надёжно хранить пароль.' }]);
  });

  it('a refused write puts the earlier choice back, and its language', async () => {
    const ctrl = await enter({ language: 'ru' });
    t.plainStore.refusing = true;
    ctrl.chooselanguage('es');
    // The refusal arrives after the handler has returned, so both the choice and the texts are
    // waited for. Putting back only the choice would leave the screen in Spanish with Russian
    // selected.
    await vi.waitFor(() => expect(ctrl.language).toBe('ru'));
    await vi.waitFor(() => expect(t.app.texts.lang).toBe('ru'));
  });
});
