// Where the browser build differs from the phone: a password on plain HTTP from another host,
// and the back button (which a browser only gets as the web view's document event).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { openPhone, snapshot, startStack, type Stack } from './support';

/**
 * Both groups below share this stack, so each test undoes at its end what it changed there.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  await stack.control('reset');
});
afterAll(async () => {
  // The optional call covers a failed start, after which `stack` is still undefined and a plain
  // call would hide the first error behind a second.
  await stack?.close();
});

/**
 * Goes through Home to the Login form and returns right after the tap, without waiting for the
 * outcome. The caller has to poll for what follows.
 */
async function logInFromHome(page: Page, url: string) {
  await page.goto(`${url}#/side-menu21/page1`);
  await page.getByText('Logged Out - No Internet Access').click();
  await page.locator('ion-header ion-title').getByText('Deckmate - Login').waitFor();
  await page.locator('input[name="username"]').fill('sailor');
  await page.locator('input[name="password"]').fill('Deck-2026');
  await page.locator('[data-action="login"]').click();
}

describe('the browser build on plain HTTP from another host', () => {
  let browser: Browser;
  // Host mapping is a launch argument, so this group starts a browser of its own instead of using
  // the stack's.
  beforeAll(async () => {
    // A name of our own for 127.0.0.1: the page is then not a secure context, as on a LAN address.
    browser = await chromium.launch({ executablePath: await findChromium(), args: ['--host-resolver-rules=MAP deckmate.test 127.0.0.1', '--disable-gpu'] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('tells the user at Login\'s offer that the password cannot be kept there, and keeps the name', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    // Only the host changes; the port and path stay, so the same server answers under the other
    // name.
    const url = stack.appUrl.replace('127.0.0.1', 'deckmate.test');
    await logInFromHome(page, url);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('New Credentials detected');
    await alert.getByRole('button', { name: /ok/i }).click();
    // The locator is looked up afresh on each poll, so it passes from the first alert's title to
    // the one that replaces it.
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Password not saved');
    expect(await page.locator('ion-alert .alert-message').textContent()).toMatch(/only for a page opened over https or from this computer \(localhost\)/);
    await snapshot(page, 'browser-password-not-kept');
    // Takes every stored entry as key=value, so the password would be noticed under whichever key
    // it was written.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`));
    expect(stored).toContain('CapacitorStorage.name=sailor');
    expect(stored.filter((item) => item.includes('Deck-2026'))).toEqual([]);
    await context.close();
    await stack.control('logout');
  });
});

describe('the back button', () => {
  const press = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  it('closes an open dialog, then the side menu, and leaves the screen where it was', async () => {
    // The refused route is what brings up the offline alert, the first thing the back button has
    // to close.
    await stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    const phone = await openPhone(stack);
    const { page } = phone;
    await page.goto(stack.appUrl);
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: /dismiss/i }).waitFor();
    await press(page);
    await alert.waitFor({ state: 'detached' });
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    // Gives the menu time to finish sliding in before the next press.
    await page.waitForTimeout(300);
    await press(page);
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    // With dialog and menu gone this press has nothing left to close, and the app's title must
    // still be there.
    await press(page);
    expect(await page.locator('ion-header ion-title').textContent()).toMatch(/^Deckmate/);
    // The refused request logs load failures of its own; those are expected, and anything else
    // fails the test.
    expect(phone.errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('net::ERR'))).toEqual([]);
    await phone.context.close();
    // Lifts the fault from the shared stack.
    await stack.control('reset');
  });
});
