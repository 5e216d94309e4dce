// The side menu as a user sees it: entries by role level, choosing one, its own Logout.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * Opens the menu on a phone, and in one case on a tablet, and compares its entries, its
 * current-page mark and its Logout with the state the gateway was put in. `openAppAt` comes first
 * and returns only when the screen shows that the login state is known; `openMenu` then brings the
 * entries up to date, and `entries` reads them. Tests that must show that no request went out
 * compare the gateway's log.
 */
const suite = phoneSuite();

function title(page: Page) {
  return page.locator('ion-header ion-title');
}

/**
 * Expects a closed menu. The class appears before the slide-in has ended, so the pause lets the
 * menu come to rest for the clicks and pictures that follow.
 */
async function openMenu(page: Page) {
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(300);
}

/**
 * Reads the labels from the DOM whether the menu is open or closed, and does not wait for them to
 * change.
 */
async function entries(page: Page) {
  return (await page.locator('ion-menu ion-item ion-label').allTextContents()).map((t) => t.trim());
}

/**
 * The title alone says too little: it stands there before the app knows who is logged in.
 * `settled` waits for the sign of the state a test expects, such as the tab bar for a session or
 * the footer for none.
 */
async function openAppAt(expectedTitle: string, settled: (page: Page) => Promise<void>) {
  await suite.phone.page.goto(suite.stack.appUrl);
  await title(suite.phone.page).getByText(expectedTitle).waitFor();
  await settled(suite.phone.page);
}

describe('the side menu', () => {
  it('off board shows Home and Settings only', async () => {
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await openAppAt('Deckmate', async (page) => {
      // The alert appears only after the failed probe, so dismissing it also proves that the app
      // has found itself off board.
      await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    });
    await openMenu(suite.phone.page);
    expect(await entries(suite.phone.page)).toEqual(['Home', 'Settings']);
  });

  it.each([
    [1, ['Home', 'Login', 'Settings', 'Buy Credits', 'Change Password', 'Sign On / Off Vessel']],
    ['1', ['Home', 'Login', 'Settings', 'Buy Credits', 'Change Password', 'Sign On / Off Vessel']],
    [2, ['Home', 'Login', 'Settings', 'Buy Credits', 'Change Password']],
  ])('on board and logged out, with signinoff %j, shows %j', async (signinoff, expected) => {
    // The value goes out as a number or as a string, and 1 and "1" must both bring the "Sign On /
    // Off Vessel" entry, while 2 leaves it out.
    await suite.stack.control('settings', { signinoff });
    await openAppAt('Deckmate', (page) => shownScreen(page).getByText('Logged Out - No Internet Access').waitFor());
    await openMenu(suite.phone.page);
    expect(await entries(suite.phone.page)).toEqual(expected);
    await snapshot(suite.phone.page, `menu-level-0-signinoff-${signinoff}`);
  });

  it.each([
    ['4711', ['Home', 'Settings', 'Buy Credits', 'Change Password', 'Internet Logs', 'Logout']],
    ['sailor', ['Home', 'Settings', 'Buy Credits', 'Change Password', 'Change Call PIN', 'Transactions', 'Internet Logs', 'Call Logs', 'Logout']],
  ])('logged in as %s shows %j', async (user, expected) => {
    await suite.stack.control('login', { user });
    await openAppAt('Deckmate', (page) => shownScreen(page).locator('.tab-bar').waitFor());
    await openMenu(suite.phone.page);
    // An exact list, order included. The PIN user 4711 lacks Change Call PIN, Transactions and
    // Call Logs, which the account has; neither is offered Login.
    expect(await entries(suite.phone.page)).toEqual(expected);
    await snapshot(suite.phone.page, `menu-${user}`);
  });

  it('closed, takes its new entries when the page is idle; opened before that, shows them at once', async () => {
    // An idle moment that never comes: only the opening itself can bring the entries up to date.
    await suite.phone.context.addInitScript(() => {
      // Accepts the callback and never runs it. Init scripts run before the page's own, so the app
      // already finds this version when it starts.
      window.requestIdleCallback = () => 0;
    });
    await suite.stack.control('login', { user: 'sailor' });
    await openAppAt('Deckmate', (page) => shownScreen(page).locator('.tab-bar').waitFor());
    // The session is known, as the tab bar shows, yet the closed menu still holds its old entries.
    // Without this check, the list read after opening would not prove that the opening updated it.
    expect(await entries(suite.phone.page)).not.toContain('Logout');
    await openMenu(suite.phone.page);
    expect(await entries(suite.phone.page)).toEqual(['Home', 'Settings', 'Buy Credits', 'Change Password', 'Change Call PIN', 'Transactions', 'Internet Logs', 'Call Logs', 'Logout']);
  });

  it('opens a chosen screen and closes; the shown screen is only closed', async () => {
    await openAppAt('Deckmate', (page) => shownScreen(page).getByText('Logged Out - No Internet Access').waitFor());
    await openMenu(suite.phone.page);
    await suite.phone.page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await title(suite.phone.page).getByText('Deckmate - Settings').waitFor();
    await suite.phone.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // Counted after the first visit to Settings, so that the requests of that visit are already
    // included.
    const before = (await suite.stack.gatewayLog()).length;
    await openMenu(suite.phone.page);
    await suite.phone.page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await suite.phone.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // A repeated probe might go out a little after the menu has closed; the pause lets it reach
    // the log before the count is compared.
    await suite.phone.page.waitForTimeout(300);
    expect(await title(suite.phone.page).innerText()).toBe('Deckmate - Settings');
    // Not set up again: no new probe went out.
    expect((await suite.stack.gatewayLog()).length).toBe(before);
  });

  it('opens by a drag from the left edge', async () => {
    await openAppAt('Deckmate', (page) => shownScreen(page).getByText('Logged Out - No Internet Access').waitFor());
    const mouse = suite.phone.page.mouse;
    // Starts 3 pixels from the left, since the drag has to begin at the edge to count as opening
    // the menu.
    await mouse.move(3, 400);
    await mouse.down();
    // Fifteen steps of 20 pixels at one height give the gesture a sideways path to follow, where a
    // single jump would not resemble a drag.
    for (let x = 20; x <= 300; x += 20) await mouse.move(x, 400);
    await mouse.up();
    await suite.phone.page.locator('ion-menu.show-menu').waitFor();
  });

  it("Logout opens Home and asks; yes logs off and goes to Login, no stays logged in", async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openAppAt('Deckmate', (page) => shownScreen(page).locator('.tab-bar').waitFor());
    // Leaves Home first, otherwise it could not be seen that Logout opens Home.
    await shownScreen(suite.phone.page).locator('[data-tab="dash"]').click();
    await title(suite.phone.page).getByText('Deckmate - Dashboard').waitFor();

    await openMenu(suite.phone.page);
    await suite.phone.page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    // The anchors matter: a loose match on "Deckmate" would already be met by the Dashboard title.
    await title(suite.phone.page).getByText(/^Deckmate v1\.1\.9$/).waitFor();
    const question = suite.phone.page.locator('ion-alert');
    await expect.poll(() => question.locator('.alert-message').textContent()).toBe('Would you like to log out?');
    await snapshot(suite.phone.page, 'menu-logout-question');
    await question.getByRole('button', { name: /cancel/i }).click();
    await question.waitFor({ state: 'detached' });
    // The tab bar belongs to a logged-in screen, so seeing it again shows that cancelling kept the
    // session.
    await shownScreen(suite.phone.page).locator('.tab-bar').waitFor();

    await openMenu(suite.phone.page);
    await suite.phone.page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await question.getByRole('button', { name: /ok/i }).click();
    await title(suite.phone.page).getByText('Deckmate - Login').waitFor();
    const log = await suite.stack.gatewayLog();
    // The log was not cleared between the two rounds, so exactly one entry also proves that the
    // cancelled question sent no logoff.
    expect(log.filter((r) => r.path === '/json/logoff')).toHaveLength(1);
    await openMenu(suite.phone.page);
    expect(await entries(suite.phone.page)).toContain('Login');
  });

  it('marks the entry of the screen shown, as the current page; the Logout entry never', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = suite.phone.page;
    await openAppAt('Deckmate', (p) => shownScreen(p).locator('.tab-bar').waitFor());
    // Opens the menu and leaves it open, so a test can click an entry straight afterwards but has
    // to wait for the menu to close before calling this again.
    const current = async () => {
      await openMenu(page);
      return page.locator('ion-menu [aria-current="page"]').allTextContents();
    };
    // A list with one item also rules out a second entry being marked at the same time.
    expect((await current()).map((t) => t.trim())).toEqual(['Home']);
    await snapshot(page, 'menu-current-home');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('ion-menu ion-item', { hasText: 'Transactions' }).click();
    await title(page).getByText('Deckmate - Purchase Logs').waitFor();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    expect((await current()).map((t) => t.trim())).toEqual(['Transactions']);
    // The entry is a button that says so itself, for a screen reader.
    expect(await page.getByRole('button', { name: 'Transactions' }).getAttribute('aria-current')).toBe('page');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snapshot(page, 'menu-current-dark');
    // Logout opens Home as it asks: Home is the current entry then, never Logout.
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: /cancel/i }).click();
    // Read after the question was cancelled, because the alert would cover the menu button that
    // `current` has to click.
    expect((await current()).map((t) => t.trim())).toEqual(['Home']);
  });

  it.each(['light', 'dark'] as const)('beside the content on a tablet, in %s, the current entry follows each screen', async (scheme) => {
    await suite.stack.control('login', { user: 'sailor' });
    // A context of its own, because the suite's phone has another size. At this width the menu
    // stands beside the content, so entries are clicked without opening it first.
    const context = await suite.stack.browser.newContext({ viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1, colorScheme: scheme });
    try {
      const page = await context.newPage();
      for (const mode of ['md', 'ios']) {
        await page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
        await shownScreen(page).locator('.tab-bar').waitFor();
        await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
        await title(page).getByText('Deckmate - Settings').waitFor();
        // Polled because the mark moves only after the navigation, and nothing here reopens the
        // menu to bring it up to date.
        await expect.poll(() => page.locator('ion-menu [aria-current="page"]').allTextContents()).toEqual(['Settings']);
        await snapshot(page, `menu-current-tablet-${scheme}-${mode}`);
        expect(await seriousViolations(page)).toEqual([]);
      }
    } finally {
      // The test opened this context itself, so it closes it even when a check above fails.
      await context.close();
    }
  });
});
