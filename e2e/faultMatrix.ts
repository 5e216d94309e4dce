// Every request the screens send, under the ways a link fails, driven from the screen that sends it:
// what the user sees, no page error or unhandled rejection, the stored settings untouched, and the
// screen working again once the gateway answers, without a reload. Each test file takes its rows
// of the matrix (`describeFaults`), so that the rows spread over the runs side by side; what a
// screen makes of each fault the unit tables of its controller hold.
import { describe, expect, it } from 'vitest';
import { phoneSuite, pullDown, shownScreen, type PhoneSuite } from './support';

/** The test file's stack and phone, set by `describeFaults`. */
let suite: PhoneSuite;

export type Fault = 'refuse' | 'status' | 'notjson' | 'hang' | 'slow' | 'order';
const FAULTS: readonly Fault[] = ['refuse', 'status', 'notjson', 'hang', 'slow', 'order'];
/** Long enough to come after the other requests of the step, well inside every limit. */
const SLOW_MS = 1200;

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const title = () => page().locator('ion-header ion-title');
const alert = () => page().locator('ion-alert');
const alertTitle = () => alert().locator('.alert-title');
const statusLine = () => screen().locator('.status-line');
/** The status line when it says nothing: it keeps its height with a no-break space. */
const EMPTY_LINE = '\u00a0';
const HOME_TITLE = /^Deckmate\s*v/;

const control = (path: string, body?: unknown) => suite.stack.control(path, body);
/** A poll with room for a slow reply and the requests after it. */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 8000 });

async function sentTo(route: string): Promise<number> {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null }[];
  return log.filter((e) => e.route === route).length;
}

async function waitForTitle(text: string | RegExp) {
  await title().getByText(text, { exact: true }).waitFor();
}

async function goHome(settled: 'tabs' | 'loggedOut' | 'title' = 'title') {
  await page().goto(suite.stack.appUrl);
  await waitForTitle(HOME_TITLE);
  if (settled === 'tabs') await screen().locator('.tab-bar').waitFor();
  if (settled === 'loggedOut') await screen().getByText('Logged Out - No Internet Access').waitFor();
}

/** Home with the tab bar, the demo's account user logged in at the gateway. */
async function homeLoggedIn() {
  await control('login', { user: 'sailor' });
  await goHome('tabs');
}

/** A record list that failed: its record-count choice above no rows. */
async function emptyList() {
  await screen().getByText('Number of last records shown').waitFor();
  await page().waitForTimeout(300);
  expect(await rows().count()).toBe(0);
}

async function dismiss(button: RegExp = /dismiss|cancel/i) {
  await alert().getByRole('button', { name: button }).click();
  await alert().waitFor({ state: 'detached' });
}

async function openMenu() {
  await page().locator('ion-menu-button').click();
  await page().locator('ion-menu.show-menu').waitFor();
  await page().waitForTimeout(300);
}

/** The side menu's entries, read while it is closed. */
async function menuEntries(): Promise<string[]> {
  return (await page().locator('ion-menu ion-item ion-label').allTextContents()).map((t) => t.trim());
}

async function fromMenu(entry: string, screenTitle: string | RegExp) {
  await openMenu();
  await page().locator('ion-menu ion-item', { hasText: entry }).click();
  await waitForTitle(screenTitle);
  await page().locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

async function byAddress(route: string, screenTitle: string) {
  await page().evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
  await waitForTitle(screenTitle);
}

async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await screen().getByPlaceholder(placeholder, { exact: true }).fill(value);
}

async function account(user: string) {
  const all = (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/accounts`)).json()) as { userName: string; signedOn: boolean; password: string }[];
  return all.find((a) => a.userName === user);
}

/** The session's switches as the gateway holds them for this machine, which is the phone's client address too. */
async function switches() {
  const { accounting } = await (await fetch(`http://127.0.0.1:${process.env.E2E_JSON_PORT}/json/status`)).json();
  return { Mobile: accounting?.Mobile, FullInternet: accounting?.FullInternet };
}

/** The settings store: the plain keys and every record of the sealed store, as text. */
/**
 * The purchase journal holding accepted purchases only: kept two minutes so that the next purchase
 * asks first, and no trace of a fault.
 */
function onlyAccepted(item: string): boolean {
  const [key, value = ''] = item.split(/=(.*)/s);
  if (key !== 'CapacitorStorage.purchases') return false;
  const entries = JSON.parse(value) as { state: string }[];
  return entries.every((entry) => entry.state === 'accepted');
}

function storeContents(): Promise<string[]> {
  return page().evaluate(async () => {
    const items: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('CapacitorStorage.')) items.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = <T,>(req: IDBRequest<T>) => new Promise<T>((done) => (req.onsuccess = () => done(req.result)));
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        values.forEach((value, i) => items.push(`${name}/${storeName}/${String(keys[i])}=${JSON.stringify(value)}`));
      }
      db.close();
    }
    return items.sort();
  });
}

const toggle = (name: string) => screen().locator(`ion-toggle[data-switch="${name}"]`);
const checked = (name: string) => toggle(name).evaluate((el) => (el as HTMLInputElement).checked);
const rows = () => screen().locator('[data-row]');

async function openLogin() {
  await goHome('loggedOut');
  await screen().getByText('Logged Out - No Internet Access').click();
  await waitForTitle('Deckmate - Login');
  await screen().getByText('Logged Out - No Internet Access').waitFor();
}

async function logIn() {
  await fill({ 'Username / PIN': 'sailor', Password: 'Deck-2026' });
  await screen().locator('[data-action="login"]').click();
}

/** After a login: the Dashboard, and no offer to save, since the name typed is the one stored. */
async function loggedIn() {
  await waitForTitle('Deckmate - Dashboard');
  await screen().locator('.tab-bar').waitFor();
  await page().waitForTimeout(300);
  expect(await alert().count()).toBe(0);
}


async function openSettings() {
  await fromMenu('Settings', 'Deckmate - Settings');
  await screen().locator('.tab-bar').waitFor();
  await page().waitForTimeout(300);
}

async function buy() {
  await fill({ Password: 'Deck-2026', 'Amount in $': '5' });
  await screen().locator('[data-action="buy"]').click();
  await confirmPurchase();
}

/** Yes to the purchase's question: "OK", or "Buy" when an earlier purchase is not known or was accepted a moment ago. */
async function confirmPurchase() {
  await alert().locator('button', { hasText: /^(ok|buy)$/i }).click();
}

/** The text of an action that changes something and had no answer that says what happened. */
const NOT_KNOWN = {
  purchase: 'NO ANSWER YET: THE PURCHASE MAY HAVE GONE THROUGH. CHECK PURCHASE LOGS BEFORE BUYING AGAIN.',
  password: 'NO ANSWER YET: YOUR PASSWORD MAY HAVE CHANGED.',
  pin: 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.',
  signon: 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.',
  signoff: 'NO ANSWER YET: YOU MAY HAVE BEEN SIGNED OFF.',
};

/** Fills the Sign On / Off form and answers its question with yes. */
async function sign(action: 'signon' | 'signoff') {
  await fill({ Username: 'sailor', 'Old Password': 'Deck-2026' });
  await screen().locator(`[data-action="${action}"]`).click();
  await alert().getByRole('button', { name: /ok/i }).click();
  await alert().waitFor({ state: 'detached' });
}

/** Sixty internet sessions, so that each record count shows as many rows. */
function manyRecords(): string[][] {
  return Array.from({ length: 60 }, (_, i) => [String(60 - i), 'sailor', '2026-05-04 08:00:00+00', '2026-05-04 09:00:00+00', '3600', '12.5', 'User-Request', '10.1.0.23']);
}

async function chooseRows(label: string) {
  await screen().locator('[data-choice="rows"] select').selectOption({ label });
}

const LOGGED_OUT_BY_HAND = 'CapacitorStorage.logoutbyhand=true';

interface Scene {
  /** The request kind, as the row names it. */
  kind: string;
  /** The sim's route of the request. */
  route: string;
  /** Its time limit in the app. */
  limitMs: number;
  /** The faults this row set takes; the others are named in a comment where the scene is. */
  faults?: readonly Fault[];
  /** The request goes out as the app starts: the fault is set before the page opens. */
  atStart?: boolean;
  /** The scene at the gateway and on the phone before the request. */
  open(): Promise<void>;
  /** The user's act that sends the request. */
  send(): Promise<void>;
  /** What the user sees once the request has failed (or, for `slow` and `order`, has been answered). */
  failed(fault: Fault): Promise<void>;
  /** The same act again once the gateway answers. Defaults to `send`. */
  again?(): Promise<void>;
  /** The outcome of a request that is answered. */
  answered(): Promise<void>;
  /**
   * Replies out of order: sets the scene's own slow request (at most once) and acts. Without it,
   * the screen sends this request one at a time: a second tap on `button` while the first is slow
   * sends nothing, so no reply can pass another.
   */
  outOfOrder?(): Promise<void>;
  button?: string;
  /** What the act itself stores under the fault (as the store lists it): nothing else may change. */
  stores?(fault: Fault): readonly string[];
}

const SCENES: Scene[] = [
  {
    kind: 'probe',
    route: 'relay:currentinterface',
    limitMs: 10_000,
    atStart: true,
    async open() {},
    send: () => goHome(),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      if (fault === 'hang') {
        // Never answered: no alert, and Home stops checking for the offline face.
        await screen().getByText('Seaband unavailable - Not on board?').waitFor();
        expect(await alert().count()).toBe(0);
        return;
      }
      if (fault === 'notjson') {
        // An answer all the same, with every member missing: on board, an empty information block.
        await screen().getByText('Logged Out - No Internet Access').waitFor();
        expect(await screen().locator('.info-block').innerText()).not.toContain('127.0.0.1');
        expect(await alert().count()).toBe(0);
        return;
      }
      await alertTitle().getByText('No Seaband Connection?').waitFor();
      await dismiss();
      await screen().getByText('Seaband unavailable - Not on board?').waitFor();
      expect(await screen().getByText('IP:').count()).toBe(0);
    },
    async again() {
      // Each pull probes quietly; a pull shows the outcome of the probe before it.
      await expect
        .poll(async () => {
          await pullDown(page());
          await page().waitForTimeout(500);
          return screen().getByText('IP: 127.0.0.1').count();
        }, { timeout: 10_000, interval: 0 })
        .toBe(1);
    },
    async answered() {
      await screen().getByText('Logged Out - No Internet Access').waitFor();
      await eventually(() => screen().locator('.info-block').innerText()).toContain('IP: 127.0.0.1');
      expect(await alert().count()).toBe(0);
    },
    // The status is answered before the probe.
    async outOfOrder() {
      await control('fault', { route: 'relay:currentinterface', fault: 'slow', delayMs: SLOW_MS, times: 1 });
      await goHome();
    },
  },
  {
    kind: 'status',
    route: 'status',
    limitMs: 5000,
    atStart: true,
    open: async () => void (await control('login', { user: 'sailor' })),
    send: () => goHome(),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      // No record says who is logged in: Home goes on checking, never logged in without a user.
      await screen().locator('.checking-face').waitFor();
      expect(await screen().locator('.tab-bar').count()).toBe(0);
    },
    async again() {
      await pullDown(page());
    },
    async answered() {
      await eventually(() => screen().locator('.user-line').textContent()).toBe('USER: sailor');
      await screen().locator('.tab-bar').waitFor();
    },
    // The probe is answered before the status.
    async outOfOrder() {
      await control('fault', { route: 'status', fault: 'slow', delayMs: SLOW_MS, times: 2 });
      await goHome();
    },
  },
  {
    kind: 'logoff',
    route: 'logoff',
    limitMs: 5000,
    open: homeLoggedIn,
    // The user asked for it: no automatic login undoes it, also when the gateway did not answer.
    stores: () => [LOGGED_OUT_BY_HAND],
    async send() {
      await screen().locator('[data-tab="logout"]').click();
      await alert().getByRole('button', { name: /ok/i }).click();
    },
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      // The logout goes on without the gateway; the session it could not end is still there.
      await waitForTitle('Deckmate - Dashboard');
      await screen().locator('.tab-bar').waitFor();
    },
    answered: async () => {
      await waitForTitle('Deckmate - Login');
      await screen().getByText('Logged Out - No Internet Access').waitFor();
      await page().waitForTimeout(SLOW_MS);
      expect(await title().innerText()).toBe('Deckmate - Login');
    },
    // A slow logoff is the out-of-order case already: the status after it would be answered first,
    // with the session still on, were it not held until the logoff has ended.
    async outOfOrder() {
      await control('fault', { route: 'logoff', fault: 'slow', delayMs: SLOW_MS, times: 1 });
      await this.send();
    },
  },
  {
    kind: 'relay loadselfregistration',
    route: 'relay:loadselfregistration',
    limitMs: 10_000,
    atStart: true,
    // Asked once at start-up and only by the menu: the single request has no other reply to pass.
    faults: ['refuse', 'status', 'notjson', 'hang', 'slow'],
    async open() {},
    send: () => goHome('loggedOut'),
    async failed(fault) {
      if (fault === 'slow') return this.answered();
      expect(await menuEntries()).not.toContain('Sign On / Off Vessel');
    },
    async again() {
      await pullDown(page());
      await page().waitForTimeout(800);
    },
    async answered() {
      await eventually(menuEntries).toContain('Sign On / Off Vessel');
    },
  },
  {
    kind: 'relay loadfullinternetaccess',
    route: 'relay:loadfullinternetaccess',
    limitMs: 10_000,
    open: homeLoggedIn,
    send: () => openSettings(),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      await toggle('lsurf').waitFor();
      expect(await toggle('fire').count()).toBe(0);
    },
    async again() {
      await fromMenu('Home', HOME_TITLE);
      await openSettings();
    },
    answered: () => toggle('fire').waitFor(),
    // The status is answered first, and the switch comes with the late reply.
    async outOfOrder() {
      await control('fault', { route: 'relay:loadfullinternetaccess', fault: 'slow', delayMs: SLOW_MS, times: 1 });
      await openSettings();
    },
  },
  {
    kind: 'relay purchase',
    route: 'relay:purchase',
    button: '[data-action="buy"]',
    limitMs: 20_000,
    async open() {
      await homeLoggedIn();
      await byAddress('page6', 'Deckmate - Buy Credits');
    },
    send: buy,
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      if (fault === 'hang') {
        // Not answered by its limit: it may still come.
        await page().waitForTimeout(300);
        expect((await statusLine().innerText()).trim()).toBe(NOT_KNOWN.purchase);
        expect(await screen().getByPlaceholder('Amount in $').inputValue()).toBe('5');
        return;
      }
      // No answer that says what happened (none, or a page that is no JSON): the purchase list, read
      // back, shows no new purchase.
      await eventually(async () => (await statusLine().innerText()).trim()).toBe('ERROR. PLEASE RETRY');
      expect(await screen().getByPlaceholder('Amount in $').inputValue()).toBe('5');
      expect(await title().innerText()).toBe('Deckmate - Buy Credits');
    },
    async again() {
      await screen().locator('[data-action="buy"]').click();
      await confirmPurchase();
    },
    answered: () => waitForTitle('Deckmate - Dashboard'),
  },
  {
    kind: 'control update',
    route: 'update',
    limitMs: 10_000,
    // Sent only after an accepted purchase, one purchase at a time: no second update to pass it.
    faults: ['refuse', 'status', 'notjson', 'hang', 'slow'],
    async open() {
      await homeLoggedIn();
      await byAddress('page6', 'Deckmate - Buy Credits');
    },
    send: buy,
    // A failed update is ignored: the purchase still leads to the Dashboard.
    failed: () => waitForTitle('Deckmate - Dashboard'),
    async again() {
      await byAddress('page6', 'Deckmate - Buy Credits');
      await buy();
    },
    answered: () => waitForTitle('Deckmate - Dashboard'),
  },
  {
    kind: 'relay loadinternetlog',
    route: 'relay:loadinternetlog',
    limitMs: 20_000,
    open: homeLoggedIn,
    send: () => byAddress('page007', 'Deckmate - Internet Logs'),
    async failed(fault) {
      if (fault === 'slow') return this.answered();
      if (fault === 'order') {
        // The reply that arrives last decides the list, as the list screens are built: the later
        // choice's five rows first, then the fifty of the slow one before it.
        await eventually(() => rows().count()).toBe(5);
        await eventually(() => rows().count()).toBe(50);
        return;
      }
      await emptyList();
    },
    again: () => pullDown(page()),
    answered: () => eventually(() => rows().count()).toBe(4),
    async outOfOrder() {
      await control('records', { user: 'sailor', list: 'internet', rows: manyRecords() });
      await control('faults/clear');
      await this.send();
      await eventually(() => rows().count()).toBe(10);
      // Slow enough that the second choice, its sheet and its 500 ms reload all come before it.
      await control('fault', { route: 'relay:loadinternetlog', fault: 'slow', delayMs: 3 * SLOW_MS, times: 1 });
      await chooseRows('50');
      await eventually(() => sentTo('relay:loadinternetlog')).toBe(2);
      await chooseRows('5');
    },
  },
  {
    kind: 'relay loadtransactions',
    route: 'relay:loadtransactions',
    limitMs: 20_000,
    // The record-list pattern of Internet Logs; Purchase Logs alone lets a failed list log it out.
    faults: ['refuse', 'hang'],
    open: homeLoggedIn,
    send: () => byAddress('page008', 'Deckmate - Purchase Logs'),
    async failed(fault) {
      if (fault === 'hang') {
        // Never answered: the list's flag keeps what the status set.
        await screen().locator('.tab-bar').waitFor();
        expect(await rows().count()).toBe(0);
        return;
      }
      await screen().getByText('Logged Out - No Internet Access').waitFor();
      expect(await rows().count()).toBe(0);
    },
    async again() {
      // A pull made while the page still settles can go unseen; a user would pull once more.
      for (let pull = 0; pull < 3 && (await rows().count()) === 0; pull += 1) {
        await pullDown(page());
        await page().waitForTimeout(1500);
      }
      await screen().locator('.tab-bar').waitFor();
    },
    answered: () => eventually(() => rows().count()).toBe(3),
  },
  {
    kind: 'relay loadcalllog',
    route: 'relay:loadcalllog',
    limitMs: 20_000,
    // The record-list pattern of Internet Logs.
    faults: ['status', 'hang'],
    open: homeLoggedIn,
    send: () => byAddress('page009', 'Deckmate - Call Logs'),
    failed: emptyList,
    again: () => pullDown(page()),
    answered: () => eventually(() => rows().count()).toBe(3),
  },
  {
    kind: 'relay updatepass',
    route: 'relay:updatepass',
    button: '[data-action="chpass"]',
    limitMs: 20_000,
    async open() {
      await goHome('loggedOut');
      await fromMenu('Change Password', 'Deckmate - Change Password');
      await fill({ Username: 'sailor', 'Old Password': 'Deck-2026', 'New Password': 'Sea-1', 'Verify New Password': 'Sea-1' });
    },
    send: () => screen().locator('[data-action="chpass"]').click(),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      // No answer that says what happened (a page that is no JSON among them) says the password may
      // have changed; here it did not.
      await page().waitForTimeout(300);
      expect(await statusLine().textContent()).toBe(`${NOT_KNOWN.password}\u00a0`);
      expect(await alert().count()).toBe(0);
      expect((await account('sailor'))?.password).toBe('Deck-2026');
    },
    async answered() {
      await alertTitle().getByText('New Password').waitFor();
      await eventually(() => statusLine().textContent()).toContain('PASSWORD CHANGED');
      await dismiss(/cancel/i);
      expect((await account('sailor'))?.password).toBe('Sea-1');
    },
  },
  {
    kind: 'relay updateprofile',
    route: 'relay:updateprofile',
    button: '[data-action="changecall"]',
    limitMs: 20_000,
    async open() {
      await homeLoggedIn();
      await fromMenu('Change Call PIN', 'Deckmate - Change Call PIN');
      await fill({ Username: 'sailor', Password: 'Deck-2026', 'New PIN': '1234' });
    },
    send: () => screen().locator('[data-action="changecall"]').click(),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      // No answer that says what happened (a page that is no JSON among them) says the PIN may have
      // changed, and offers nothing to save.
      await page().waitForTimeout(300);
      expect(await statusLine().textContent()).toBe(`${NOT_KNOWN.pin}\u00a0`);
      expect(await alert().count()).toBe(0);
    },
    async answered() {
      await alertTitle().getByText('New Dialnumber').waitFor();
      await eventually(() => statusLine().textContent()).toContain('DIALNUMBER CHANGED');
      await dismiss(/cancel/i);
    },
  },
  {
    kind: 'relay signon',
    route: 'relay:signon',
    button: '[data-action="signon"]',
    limitMs: 20_000,
    async open() {
      await control('account', { user: 'sailor', signedOn: false });
      await goHome('loggedOut');
      await fromMenu('Sign On / Off Vessel', 'Deckmate - Sign On / Off');
    },
    send: () => sign('signon'),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      // Failing without a reply that says what happened, or not answered by its limit: it may have been done.
      await page().waitForTimeout(300);
      expect(await statusLine().textContent()).toBe(`${NOT_KNOWN.signon}\u00a0`);
      expect((await account('sailor'))?.signedOn).toBe(false);
    },
    async answered() {
      await eventually(async () => (await account('sailor'))?.signedOn).toBe(true);
      await eventually(() => statusLine().textContent()).toBe('SIGNED ON: YOU CAN LOG IN ON BOARD.\u00a0');
    },
  },
  {
    kind: 'relay signoff',
    route: 'relay:signoff',
    button: '[data-action="signoff"]',
    limitMs: 20_000,
    async open() {
      await goHome('loggedOut');
      await fromMenu('Sign On / Off Vessel', 'Deckmate - Sign On / Off');
    },
    send: () => sign('signoff'),
    // A failure logs the phone off, as the user asked to leave: no automatic login undoes it.
    stores: (fault) => (fault === 'refuse' || fault === 'status' || fault === 'notjson' ? [LOGGED_OUT_BY_HAND] : []),
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return this.answered();
      if (fault === 'hang') {
        // Not answered by its limit: it may still come.
        await page().waitForTimeout(300);
        expect(await title().innerText()).toBe('Deckmate - Sign On / Off');
        expect(await statusLine().textContent()).toBe(`${NOT_KNOWN.signoff}\u00a0`);
        expect((await account('sailor'))?.signedOn).toBe(true);
        return;
      }
      // Failing, or a page that is no JSON, which says nothing of it: the logoff sequence, no
      // message; the user is still signed on.
      await waitForTitle(HOME_TITLE);
      await screen().getByText('Logged Out - No Internet Access').waitFor();
      expect((await account('sailor'))?.signedOn).toBe(true);
    },
    async again() {
      await fromMenu('Sign On / Off Vessel', 'Deckmate - Sign On / Off');
      await sign('signoff');
    },
    async answered() {
      await eventually(async () => (await account('sailor'))?.signedOn).toBe(false);
      expect(await title().innerText()).toBe('Deckmate - Sign On / Off');
      await eventually(() => statusLine().textContent()).toBe('SIGNED OFF: LOGIN WORKS AGAIN ONCE YOU SIGN ON.\u00a0');
    },
  },
  {
    kind: 'login page',
    route: 'hotspotlogin',
    button: '[data-action="login"]',
    limitMs: 20_000,
    open: openLogin,
    send: logIn,
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return loggedIn();
      if (fault === 'notjson') {
        // No follow-up address: nothing shown, the status line cleared.
        await page().waitForTimeout(500);
        expect(await alert().count()).toBe(0);
        expect(await statusLine().textContent()).toBe(EMPTY_LINE);
        expect(await title().innerText()).toBe('Deckmate - Login');
        return;
      }
      await alertTitle().getByText('Error', { exact: true }).waitFor();
      await dismiss();
      expect(await title().innerText()).toBe('Deckmate - Login');
    },
    again: () => screen().locator('[data-action="login"]').click(),
    answered: loggedIn,
  },
  {
    kind: 'follow-up page',
    route: 'followup',
    button: '[data-action="login"]',
    limitMs: 20_000,
    open: openLogin,
    send: logIn,
    async failed(fault) {
      if (fault === 'slow' || fault === 'order') return loggedIn();
      // The follow-up did not log the session in: the last status finds it logged out, a refusal
      // with no reply message of the gateway's own.
      await alert().waitFor();
      expect(await alert().locator('.alert-message').textContent()).toBe('Please retry');
      await dismiss();
      expect(await title().innerText()).toBe('Deckmate - Login');
    },
    again: () => screen().locator('[data-action="login"]').click(),
    answered: loggedIn,
  },
  {
    kind: 'control mobile',
    route: 'mobile',
    limitMs: 10_000,
    async open() {
      await homeLoggedIn();
      await openSettings();
    },
    send: () => toggle('lsurf').click(),
    async failed(fault) {
      if (fault === 'slow') return this.answered();
      if (fault === 'order') {
        // Two moves, both carried out in the order made: the switch and the session agree.
        await eventually(() => sentTo('mobile')).toBe(2);
        await eventually(switches).toMatchObject({ Mobile: 0 });
        expect(await checked('lsurf')).toBe(false);
        return;
      }
      // Read back: the switch shows what the gateway reports, and the line says it did not change.
      await eventually(() => checked('lsurf')).toBe(false);
      expect(await statusLine().textContent()).toContain('MOBILE SURFING DID NOT CHANGE');
      expect(await alert().count()).toBe(0);
      expect((await switches()).Mobile).toBe(0);
    },
    // A move the gateway carries out, from where the switch stands.
    again: () => toggle('lsurf').click(),
    async answered() {
      await eventually(switches).toMatchObject({ Mobile: 1 });
      // Entered afresh, the screen reads the switch from the gateway.
      await fromMenu('Home', HOME_TITLE);
      await openSettings();
      expect(await checked('lsurf')).toBe(true);
    },
    async outOfOrder() {
      await control('fault', { route: 'mobile', fault: 'slow', delayMs: SLOW_MS, times: 1 });
      await toggle('lsurf').click();
      await eventually(() => sentTo('mobile')).toBe(1);
      await toggle('lsurf').click();
    },
  },
  {
    kind: 'control fullinternet',
    route: 'fullinternet',
    limitMs: 10_000,
    // The same component call as Mobile Surfing, behind the other switch.
    faults: ['notjson', 'hang'],
    async open() {
      await homeLoggedIn();
      await openSettings();
      await toggle('fire').waitFor();
    },
    send: () => toggle('fire').click(),
    async failed() {
      await eventually(() => checked('fire')).toBe(false);
      expect(await statusLine().textContent()).toContain('DISABLE FIREWALL DID NOT CHANGE');
      expect((await switches()).FullInternet).toBe(0);
    },
    again: () => toggle('fire').click(),
    answered: async () => void (await eventually(switches).toMatchObject({ FullInternet: 1 })),
  },
];

/** Values a run before this one left in the store, written once: a reload finds what the app made of them. */
function seedStore() {
  return suite.phone.context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries({ name: 'sailor', enablenotify: 'false', typenotify: '0', percnotify: '10', percnotifyO: '1', warnenotify: 'true' })) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  });
}

/** Unhandled rejections do not always reach the console; each one is written there as an error. */
function reportRejections() {
  return suite.phone.context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { message?: string } | undefined;
      console.error(`unhandledrejection: ${reason?.message ?? String(reason)}`);
    });
  });
}

/** One row: the scene's request under the fault, then the same act once the gateway answers. */
async function runCase(scene: Scene, fault: Fault) {
  page().setDefaultTimeout(8000);
  await seedStore();
  await reportRejections();
  await page().clock.install();
  const arm = () =>
    fault === 'order'
      ? undefined
      : control('fault', {
          route: scene.route,
          fault,
          status: 503,
          delayMs: SLOW_MS,
          ...(fault === 'slow' ? { times: 1 } : {}),
        });

  if (scene.atStart) await arm();
  await scene.open();
  const before = scene.atStart ? undefined : await storeContents();
  if (!scene.atStart) await arm();
  const sent = await sentTo(scene.route);

  if (fault === 'order' && scene.outOfOrder) await scene.outOfOrder();
  else if (fault === 'order') {
    // One at a time: a second tap while the first request is slow sends nothing more.
    await control('fault', { route: scene.route, fault: 'slow', delayMs: SLOW_MS, times: 1 });
    await scene.send();
    await eventually(() => sentTo(scene.route)).toBe(sent + 1);
    if (!scene.button) throw new Error(`${scene.kind}: no out-of-order case and no button`);
    await screen().locator(scene.button).click({ force: true, timeout: 2000 });
    await page().waitForTimeout(300);
    expect(await alert().count()).toBe(0);
  } else await scene.send();

  await eventually(() => sentTo(scene.route)).toBeGreaterThan(sent);
  if (fault === 'hang') await page().clock.fastForward(scene.limitMs + 500);
  await scene.failed(fault).catch(async (error: Error) => {
    const shown = `${await title().innerText()} | ${await screen().innerText()} | alerts: ${await alert().allInnerTexts()}`;
    throw new Error(`${error.message}\nshown: ${shown.replace(/\s+/g, ' ')}`);
  });
  if (fault === 'order' && !scene.outOfOrder) expect(await sentTo(scene.route)).toBe(sent + 1);

  // The gateway answers again: the same act works, on the same page.
  if (fault !== 'slow' && fault !== 'order') {
    await control('faults/clear');
    await (scene.again ?? scene.send).call(scene);
    await scene.answered();
  }

  // A purchase that hangs is still out until its late answer can no longer come; then the list
  // read back settles it (not booked: the hang did nothing), and the journal keeps nothing of it.
  if (scene.route === 'relay:purchase' && fault === 'hang') {
    await page().clock.fastForward(120_000);
    await eventually(async () => (await storeContents()).some((item) => item.startsWith('CapacitorStorage.purchases=') && !onlyAccepted(item))).toBe(false);
  }
  expect(suite.ownErrors()).toEqual([]);
  const settled = await storeContents();
  const stored = scene.stores?.(fault) ?? [];
  expect(settled).toEqual(expect.arrayContaining([...stored]));
  if (before) expect(settled.filter((item) => !onlyAccepted(item) && !stored.includes(item))).toEqual(before);
  await page().reload();
  await waitForTitle(/^Deckmate/);
  expect(await storeContents()).toEqual(settled);
  expect(suite.ownErrors()).toEqual([]);
}

/**
 * The test file's rows of the matrix: the scene `everyFault` names (by its request kind), if any, under
 * every fault it takes, and each of `atTheLimit` with its request never answered, which runs out its time
 * limit. The other faults of those are the unit tables' (E2E_ALL_FAULTS=1 runs them here as well).
 */
export function describeFaults(title: string, { everyFault, atTheLimit }: { everyFault?: string; atTheLimit: string[] }): void {
  suite = phoneSuite();
  const all = process.env.E2E_ALL_FAULTS === '1';
  const scene = (kind: string) => {
    const found = SCENES.find((s) => s.kind === kind);
    if (!found) throw new Error(`no scene ${kind}`);
    return found;
  };
  const rows = (kind: string, faults: (taken: readonly Fault[]) => readonly Fault[]) => {
    const found = scene(kind);
    return faults(found.faults ?? FAULTS).map((fault) => ({ name: `${kind} × ${fault}`, scene: found, fault }));
  };
  const cases = [
    ...(everyFault ? rows(everyFault, (taken) => taken) : []),
    ...atTheLimit.flatMap((kind) => rows(kind, (taken) => (all ? taken : taken.filter((fault) => fault === 'hang')))),
  ];
  describe(title, () => {
    it.each(cases)('$name', ({ scene, fault }) => runCase(scene, fault));
  });
}
