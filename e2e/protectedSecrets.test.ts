// The call PIN kept protected beside the password, and a stored password that cannot be read, in the browser build.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * Checks where the app keeps its secrets by comparing the browser's two stores: webStorage lists
 * localStorage, and sealedKeys lists the keys in IndexedDB. The tests save, seed or damage a
 * secret in the page, then open the app again, so that what a field shows has to come from
 * storage. A secret counts as protected when its key is in the sealed store and its value appears
 * nowhere in localStorage.
 */
const suite = phoneSuite(async (stack) => {
  await stack.control('manners', { webPortIsTraffic: false });
});

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const title = () => page().locator('ion-title');
const alert = () => page().locator('ion-alert');
const UNREADABLE = 'The stored password could not be read. Enter it again in Settings.';

/** Every key and value of the page's web storage, as "key=value". */
const webStorage = () =>
  page().evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '').map((key) => `${key}=${localStorage.getItem(key)}`));

/** The keys the sealed store holds. */
const sealedKeys = () =>
  page().evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database is taken as it is. The app must have
        // created the secrets store before this runs, as nothing here creates it.
        const open = indexedDB.open('deckmate-sealed');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('secrets').objectStore('secrets').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            // A connection left open could block a later upgrade or deletion of the database.
            open.result.close();
          };
        };
      }),
  );

/**
 * Loads the app at its start and waits for Home before changing the hash, so the route is taken by
 * a running app: "/page7" becomes "#/side-menu21/page7". The route is passed as an argument
 * because the function runs in the page, where the test's variables do not exist.
 */
async function openScreen(route: string, heading: string) {
  await page().goto(suite.stack.appUrl);
  await screen().locator('.home .globe img').waitFor();
  await page().evaluate((r) => (window.location.hash = `#/side-menu21${r}`), route);
  await title().getByText(heading, { exact: true }).waitFor();
}

describe('the call PIN', () => {
  it('saved after a change is kept sealed, nowhere in web storage, and fills the field again', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openScreen('/page7', 'Deckmate - Change Call PIN');
    await screen().getByPlaceholder('Username', { exact: true }).fill('sailor');
    await screen().getByPlaceholder('Password', { exact: true }).fill('Deck-2026');
    // The fields take a sane length, no more.
    const limits = await screen().locator('ion-input input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).maxLength));
    // In page order: user name, password, new PIN. An input without a limit reports -1, so a
    // missing one fails too.
    expect(limits).toEqual([128, 128, 32]);
    await screen().getByPlaceholder('New PIN', { exact: true }).fill('4455');
    await screen().locator('[data-action="changecall"]').click();
    await alert().getByText('Would you like to save the Dialnumber?').waitFor();
    await alert().locator('button', { hasText: 'OK' }).click();
    // The save finishes some time after OK. Waiting for the key first makes the next check look at
    // web storage after the PIN was stored, not before.
    await expect.poll(sealedKeys).toContain('dialnumber');
    expect((await webStorage()).join('\n')).not.toContain('4455');

    // Opened from the start again, so the PIN has to be read back from the store and is not just
    // what was typed.
    await openScreen('/page7', 'Deckmate - Change Call PIN');
    await expect.poll(() => screen().getByPlaceholder('New PIN', { exact: true }).inputValue()).toBe('4455');
  });

  it('left in web storage by an earlier build is moved into the sealed store once', async () => {
    await page().addInitScript(() => {
      // The script runs at every load, while sessionStorage lasts through reloads in the same tab.
      // The mark therefore seeds the old value only once, and a later load cannot put back what
      // the app has moved.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('CapacitorStorage.dialnumber', '4455');
      sessionStorage.setItem('seeded', 'yes');
    });
    await openScreen('/page7', 'Deckmate - Change Call PIN');
    await expect.poll(() => screen().getByPlaceholder('New PIN', { exact: true }).inputValue()).toBe('4455');
    expect((await webStorage()).join('\n')).not.toContain('4455');
    expect(await sealedKeys()).toContain('dialnumber');
  });
});

describe('a stored password that cannot be read', () => {
  it('is said at the start and in Settings, and the automatic login does not run without it', async () => {
    // A run of the app keeps the password sealed; then its record is damaged, as a restore or another profile leaves it.
    await page().addInitScript(() => {
      // With a name stored and the automatic login on, only the unreadable password stands in the
      // way of a login. Without these two, finding no login request later would prove nothing.
      localStorage.setItem('CapacitorStorage.name', 'sailor');
      localStorage.setItem('CapacitorStorage.autolog', 'true');
    });
    await openScreen('/page3', 'Deckmate - Settings');
    await screen().getByPlaceholder('Password', { exact: true }).fill('Deck-2026');
    await screen().getByRole('button', { name: 'Save' }).click();
    await expect.poll(sealedKeys).toContain('password');
    await page().evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('deckmate-sealed');
          open.onsuccess = () => {
            const tx = open.result.transaction('secrets', 'readwrite');
            // Putting under the same key replaces the record. The key stays while its content is
            // no longer what the app sealed, so this is a password that cannot be read, not one
            // that is absent.
            tx.objectStore('secrets').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]).buffer }, 'password');
            // Waits for the transaction and not just for the put, as only then is the damage
            // committed before the page is loaded again.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    // The automatic login was already on during the first load, so its requests must not count
    // below.
    await suite.stack.control('log/clear');

    await page().goto(suite.stack.appUrl);
    await alert().getByText(UNREADABLE).waitFor();
    await snapshot(page(), 'password-unreadable-start');
    // That nothing is sent cannot be waited for, so a login gets one second to show itself before
    // the log is read.
    await page().waitForTimeout(1000);
    const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null }[];
    expect(log.filter((entry) => entry.route === 'hotspotlogin')).toEqual([]);
    expect(await alert().getByText('Credentials not Valid').count()).toBe(0);
    await alert().locator('button').first().click();

    // Changing only the hash does not load the page again, so Settings has to give the message
    // itself, in its status line.
    await page().evaluate(() => (window.location.hash = '#/side-menu21/page3'));
    await title().getByText('Deckmate - Settings', { exact: true }).waitFor();
    await expect.poll(() => screen().locator('.status-line').innerText()).toContain(UNREADABLE);
    expect(await screen().getByPlaceholder('Password', { exact: true }).inputValue()).toBe('');
    await snapshot(page(), 'password-unreadable-settings');
  });
});
