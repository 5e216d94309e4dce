// Stored credentials in the browser build: saved from Login and from Settings, used by the automatic
// login, kept across reloads, and the password readable nowhere a page, a script or a peer could look.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Account } from '../sim/server.js';
import { phoneSuite, shownScreen } from './support';

// Passwords full of what an escape or an encoding changes: quotes, markup, an ampersand, a
// backslash, a blank, a plus and a per-cent sign, letters beyond ASCII and beyond the basic plane.
const SKIPPER_PASSWORD = `Ké"y <&>'\\2026+€`;
const PURSER_PASSWORD = `Pü<r>"s&'\\er 7%😀`;

const MiB = 1048576;
const account = (userName: string, password: string): Account => ({
  userName, password, kind: 'account', idleTimeout: 900, sessionTimeout: 0,
  usage: { freeAllowance: 500 * MiB, purchased: 0, usedFree: 0, usedPurchased: 0, unlimited: false, dollarsPerMByte: 0.05, gain: '100 MB', totalTime: 0 },
});

const suite = phoneSuite(undefined, { accounts: [account('skipper', SKIPPER_PASSWORD), account('purser', PURSER_PASSWORD)] });

const bytes = (secret: string, encoding: BufferEncoding) => Buffer.from(secret, encoding);
const htmlNamed = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
const htmlNumeric = (s: string) => [...s].map((c) => (/[A-Za-z0-9]/.test(c) ? c : `&#${c.codePointAt(0)};`)).join('');
const jsonAscii = (s: string) => JSON.stringify(s).slice(1, -1).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Every form in which a careless store, log or request would carry the password, by name. */
function readableForms(secret: string): [string, string][] {
  const forms: [string, string][] = [
    ['plain', secret],
    ['UTF-8 bytes', bytes(secret, 'utf8').toString('latin1')],
    ['UTF-16', bytes(secret, 'utf16le').toString('latin1')],
    ['UTF-16 big-endian', bytes(secret, 'utf16le').swap16().toString('latin1')],
    ['URL-encoded', encodeURIComponent(secret)],
    // As a browser writes it into an address: the quote and the other marks percent-encoded too.
    ['URL-encoded strictly', encodeURIComponent(secret).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)],
    ['form-encoded', new URLSearchParams({ p: secret }).toString().slice(2)],
    ['JSON-escaped', JSON.stringify(secret).slice(1, -1)],
    ['JSON-escaped, ASCII only', jsonAscii(secret)],
    ['HTML-escaped', htmlNamed(secret)],
    ['HTML-escaped, numeric', htmlNumeric(secret)],
  ];
  for (const [name, raw] of [['UTF-8', bytes(secret, 'utf8')], ['UTF-16', bytes(secret, 'utf16le')]] as const) {
    forms.push([`hex of ${name}`, raw.toString('hex')], [`HEX of ${name}`, raw.toString('hex').toUpperCase()]);
    forms.push([`base64 of ${name}`, raw.toString('base64').replace(/=+$/, '')], [`base64url of ${name}`, raw.toString('base64url')]);
  }
  return forms;
}

/** The forms of the password found in a text, also inside any run of base64 or hex it holds. */
function findPassword(text: string, secret: string): string[] {
  const forms = readableForms(secret);
  const formsIn = (haystack: string) => forms.filter(([, form]) => haystack.includes(form)).map(([name]) => name);
  // A password hidden only by an encoding may sit at any offset of a longer blob: decode the blobs.
  const blobs = [
    ...[...text.matchAll(/[A-Za-z0-9+/_-]{12,}/g)].map(([run]) => Buffer.from(run.replace(/-/g, '+').replace(/_/g, '/'), 'base64')),
    ...[...text.matchAll(/(?:[0-9a-fA-F]{2}){6,}/g)].map(([run]) => Buffer.from(run, 'hex')),
  ];
  const inBlobs = blobs.flatMap((blob) => (['utf8', 'latin1', 'utf16le'] as const).flatMap((encoding) => formsIn(blob.toString(encoding))));
  return [...formsIn(text), ...inBlobs.map((name) => `${name}, inside an encoded blob`)];
}

/** Web storage, and every IndexedDB record with its binary parts as text, as one dump per item. */
function dumpStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}:${asText(v)}`).join('|');
      return String(value);
    };
    const dump: string[] = [];
    for (const [area, storage] of [['local', localStorage], ['session', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        dump.push(`${area}:${key}=${storage.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result)))),
        );
        values?.forEach((value, i) => dump.push(`${name}/${storeName}/${String(keys?.[i])}=${asText(value)}`));
      }
      db.close();
    }
    return dump;
  });
}

/** What the page said and sent, and where it went, from the moment this is called. */
function watch(page: Page) {
  const seen = { console: [] as string[], addresses: [] as string[], requests: [] as string[], loginPage: [] as string[] };
  page.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => seen.console.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
  page.on('framenavigated', (frame) => seen.addresses.push(frame.url()));
  page.on('request', (request) => {
    const line = `${request.method()} ${request.url()}\n${JSON.stringify(request.headers())}\n${request.postData() ?? ''}`;
    // The login page's own request is the one place the password must go, in its address.
    if (new URL(request.url()).pathname === '/hotspotlogin') seen.loginPage.push(line);
    else seen.requests.push(line);
  });
  return seen;
}

const title = () => suite.phone.page.locator('ion-header ion-title');
const alert = () => suite.phone.page.locator('ion-alert');
const field = (name: string) => shownScreen(suite.phone.page).locator(`ion-input[data-field="${name}"] input, input[name="${name}"]`).first();

async function waitForTitle(text: string) {
  await title().getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

async function openLogin() {
  await suite.phone.page.goto(suite.stack.appUrl);
  await shownScreen(suite.phone.page).getByText('Logged Out - No Internet Access').click();
  await waitForTitle('Deckmate - Login');
}

/** Logs in on Login and takes the offer to store the credentials. */
async function logInAndSave(user: string, password: string) {
  await field('username').fill(user);
  await field('password').fill(password);
  await shownScreen(suite.phone.page).locator('[data-action="login"]').click();
  await expect.poll(() => alert().locator('.alert-title').textContent()).toBe('New Credentials detected');
  await alert().getByRole('button', { name: /ok/i }).click();
  await alert().waitFor({ state: 'detached' });
  await waitForTitle('Deckmate - Dashboard');
  await expect.poll(() => suite.phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.name'))).toBe(user);
}

/** Logs in on Login with the stored credentials, then the gateway ends the session (an operator). */
async function logInByHandThenGatewayEnds() {
  if ((await title().textContent())?.trim() !== 'Deckmate - Login') await openFromMenu('Login');
  await waitForTitle('Deckmate - Login');
  await expect.poll(() => field('password').inputValue()).toBe(PURSER_PASSWORD);
  await shownScreen(suite.phone.page).locator('[data-action="login"]').click();
  await waitForTitle('Deckmate - Dashboard');
  await suite.stack.control('logout');
}

async function openFromMenu(entry: string) {
  const page = suite.phone.page;
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(300);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined);
}

async function confirmLogout() {
  await expect.poll(() => alert().locator('.alert-message').textContent()).toBe('Would you like to log out?');
  await alert().getByRole('button', { name: /ok/i }).click();
  await waitForTitle('Deckmate - Login');
  // The app sends Login's status only once the logoff has answered; with that status in, the
  // gateway has ended the session, and a reload cannot meet it still standing mid-logoff.
  await expect
    .poll(async () => {
      const paths = (await suite.stack.gatewayLog()).map((r) => r.path);
      return paths.lastIndexOf('/json/status') > paths.lastIndexOf('/json/logoff');
    })
    .toBe(true);
}

async function scanFor(secret: string, seen: ReturnType<typeof watch>) {
  const page = suite.phone.page;
  const channels: Record<string, string[]> = {
    storage: await dumpStorage(page),
    cookies: [...(await page.context().cookies()).map((cookie) => JSON.stringify(cookie)), await page.evaluate(() => document.cookie)],
    console: seen.console,
    address: [...seen.addresses, page.url()],
    requests: seen.requests,
  };
  return Object.fromEntries(Object.entries(channels).map(([channel, items]) => [channel, items.flatMap((item) => findPassword(item, secret))]));
}

const NOTHING = { storage: [], cookies: [], console: [], address: [], requests: [] };

describe('stored credentials in the browser', () => {
  it('are saved from Login, survive a reload, and keep the password unreadable', async () => {
    await openLogin();
    await logInAndSave('skipper', SKIPPER_PASSWORD);

    const dump = await dumpStorage(suite.phone.page);
    expect(dump).toContain('local:CapacitorStorage.name=skipper');
    expect(dump.some((item) => item.startsWith('deckmate-sealed/secrets/password='))).toBe(true);
    expect(dump.flatMap((item) => findPassword(item, SKIPPER_PASSWORD))).toEqual([]);

    // A reload is a restart: the stored name and the sealed password fill Login again.
    await suite.stack.control('logout');
    await openLogin();
    await expect.poll(() => field('username').inputValue()).toBe('skipper');
    await expect.poll(() => field('password').inputValue()).toBe(SKIPPER_PASSWORD);
  });

  it('leave the password nowhere readable after saving, automatic logins, logouts and reloads', async () => {
    const page = suite.phone.page;
    const seen = watch(page);

    // Saved through Login's offer, then a logout from the Dashboard's tab bar.
    await openLogin();
    await logInAndSave('skipper', SKIPPER_PASSWORD);
    await shownScreen(page).locator('.tab-bar [data-tab="logout"]').click();
    await confirmLogout();

    // Saved through Settings, with the automatic login on.
    await openFromMenu('Settings');
    await waitForTitle('Deckmate - Settings');
    await expect.poll(() => field('password').inputValue()).toBe(SKIPPER_PASSWORD);
    await field('username').fill('purser');
    await field('password').fill(PURSER_PASSWORD);
    await shownScreen(page).locator('ion-toggle[data-switch="autolog"]').click();
    await shownScreen(page).getByRole('button', { name: /save/i }).click();
    await expect.poll(() => shownScreen(page).locator('.status-line').textContent()).toContain('SETTINGS SAVED');

    // A logout by hand holds the automatic login back until a login by hand. After one, the gateway
    // ends the session, and a reload logs in by itself; the side menu's Logout ends it. Home's own
    // announcement 200 ms after its probe may come after the automatic login's, so Home is entered
    // again to get the menu of a logged-in account.
    await logInByHandThenGatewayEnds();
    await page.reload();
    await waitForTitle('Deckmate - Dashboard');
    await openFromMenu('Home');
    await shownScreen(page).locator('.tab-bar').waitFor();
    await page.waitForTimeout(300);
    await openFromMenu('Logout');
    await confirmLogout();

    // Once more: the automatic login after a reload, then the tab bar's logout.
    await logInByHandThenGatewayEnds();
    await page.reload();
    await waitForTitle('Deckmate - Dashboard');
    await shownScreen(page).locator('.tab-bar [data-tab="logout"]').click();
    await confirmLogout();
    await expect.poll(() => field('password').inputValue()).toBe(PURSER_PASSWORD);

    const log = await suite.stack.gatewayLog();
    expect(log.filter((r) => r.path === '/hotspotlogin').map((r) => r.query.UserName)).toEqual(['skipper', 'purser', 'purser', 'purser', 'purser']);
    expect(log.filter((r) => r.path === '/json/logoff')).toHaveLength(3);
    // The scan sees what it looks for: the login page's own address does carry each password.
    expect(seen.loginPage.some((line) => findPassword(line, SKIPPER_PASSWORD).length > 0)).toBe(true);
    expect(seen.loginPage.some((line) => findPassword(line, PURSER_PASSWORD).length > 0)).toBe(true);

    expect(await scanFor(SKIPPER_PASSWORD, seen)).toEqual(NOTHING);
    expect(await scanFor(PURSER_PASSWORD, seen)).toEqual(NOTHING);
    expect(suite.ownErrors()).toEqual([]);
  });
});
