// Every screen at each role level, in one of Ionic's modes and both colour schemes: no serious or
// critical axe violation.
// A test file for each mode, so that the two run side by side.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { closeMenu, openMenu } from './menu';
import { phoneSuite, shownScreen, type PhoneSuite } from './support';

/** The test file's stack and phone, set by `describeAccessibility`. */
let suite: PhoneSuite;

async function openApp(mode: string, colorScheme: 'light' | 'dark') {
  await suite.phone.page.emulateMedia({ colorScheme });
  await suite.phone.page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await suite.phone.page.locator('ion-title').getByText('Deckmate').waitFor();
}

/** Opens each side-menu entry in turn and collects what axe finds on it, the menu itself included. */
async function scanThroughMenu(page: Page, found: Record<string, string[]>) {
  await openMenu(page);
  found.menu = await seriousViolations(page);
  const entries = (await page.locator('ion-menu ion-item ion-label').allTextContents()).map((t) => t.trim()).filter((t) => t !== 'Logout' && t !== 'Home');
  await closeMenu(page);
  for (const entry of entries) {
    await openMenu(page);
    await page.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
    // The menu closes itself on a choice; a second close asked for meanwhile can leave it stuck.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    found[entry] = await seriousViolations(page);
  }
}

/** The accessibility tests in Ionic's `mode`. */
export function describeAccessibility(mode: 'md' | 'ios'): void {
  suite = phoneSuite();
  describe.each(['light', 'dark'] as const)(`accessibility in ${mode} mode, %s`, (colorScheme) => {
    it('offline: the alert and Home', async () => {
      await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
      await openApp(mode, colorScheme);
      const page = suite.phone.page;
      await page.locator('ion-alert').waitFor();
      await page.waitForTimeout(400);
      const found: Record<string, string[]> = { alert: await seriousViolations(page) };
      await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      found.home = await seriousViolations(page);
      expect(found).toEqual({ alert: [], home: [] });
    });

    it('a refusal without a message: the alert still has a name', async () => {
      await suite.stack.control('portal', { refuse: true, message: '' });
      await openApp(mode, colorScheme);
      const page = suite.phone.page;
      const screen = shownScreen(page);
      await screen.getByText('Logged Out - No Internet Access').click();
      await page.locator('ion-title').getByText('Deckmate - Login', { exact: true }).waitFor();
      await screen.getByPlaceholder('Username / PIN').fill('sailor');
      await screen.getByPlaceholder('Password').fill('wrong');
      await screen.locator('[data-action="login"]').click();
      await page.locator('ion-alert .alert-message').getByText('Please retry').waitFor();
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
    });

    it('the choices of Settings: each a combobox named by its label, telling the entry it shows (a record list uses the same control)', async () => {
      await suite.stack.control('login', { user: 'sailor' });
      // Type "Both" and Trigger "10%", as an earlier visit chose them.
      await suite.phone.context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.typenotify', '2');
        localStorage.setItem('CapacitorStorage.percnotifyO', '2');
      });
      await openApp(mode, colorScheme);
      const page = suite.phone.page;
      await shownScreen(page).locator('.tab-bar').waitFor();
      await openMenu(page);
      await page.locator('ion-menu ion-item').getByText('Settings', { exact: true }).click();
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      await shownScreen(page).locator('[data-choice="trigger"]').waitFor();
      const heard: Record<string, { shown: string; told: string | undefined }> = {};
      for (const [choice, name] of [['language', 'Language'], ['type', 'Type'], ['trigger', 'Trigger']] as const) {
        const control = shownScreen(page).getByRole('combobox', { name, exact: true });
        const told = await control.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent?.trim());
        heard[choice] = { shown: (await shownScreen(page).locator(`[data-choice="${choice}"] .form-choice-value`).innerText()).trim(), told };
      }
      // What a screen reader tells of each choice is what the row shows.
      expect(heard).toEqual({ language: { shown: 'System', told: 'System' }, type: { shown: 'Both', told: 'Both' }, trigger: { shown: '10%', told: '10%' } });
      expect(await seriousViolations(page)).toEqual([]);
    });

    it.each([
      ['logged out', undefined],
      ['an account user', 'sailor'],
      ['a PIN user', '4711'],
    ])('%s: Home, the side menu and every screen it offers', async (_who, user) => {
      if (user) await suite.stack.control('login', { user });
      await openApp(mode, colorScheme);
      const page = suite.phone.page;
      const screen = shownScreen(page);
      await (user ? screen.locator('.tab-bar') : screen.getByText('Logged Out - No Internet Access')).waitFor();
      const found: Record<string, string[]> = { home: await seriousViolations(page) };
      await scanThroughMenu(page, found);
      if (user) {
        // Last, as the Dashboard's charts keep the side menu from settling in iOS mode.
        await openMenu(page);
        await page.locator('ion-menu ion-item').getByText('Home', { exact: true }).click();
        await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
        await screen.locator('.tab-bar').getByRole('button', { name: 'Dashboard' }).click();
        await page.locator('ion-title').getByText('Deckmate - Dashboard').waitFor();
        await page.waitForTimeout(800);
        found.dashboard = await seriousViolations(page);
      }
      expect(Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))).toEqual({});
    });
  });
}
