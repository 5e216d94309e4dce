// A small phone on deck: at 320 x 568, in both of Ionic's looks and both colour schemes, every outcome
// of a tap lands in view and reads at AA contrast, every control takes a thumb, and large text is
// never cut.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeMenu, openMenu } from './menu';
import { contrastOf, cutTexts, placeInView, smallTargets } from './measure';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();
const SMALL_PHONE = { width: 320, height: 568 };

async function openApp(mode: string, scheme: 'light' | 'dark' = 'light') {
  const page = suite.phone.page;
  await page.setViewportSize(SMALL_PHONE);
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await page.locator('ion-title').getByText('Deckmate').waitFor();
  return page;
}

/** The root text size a phone set to larger text gives the web view. */
async function textSize(page: Page, percent: number) {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
}

async function openEntry(page: Page, entry: string) {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
}

/** The screens of an account user, and of a phone logged out, each reached from the side menu. */
const LOGGED_IN = ['Settings', 'Change Password', 'Change Call PIN', 'Buy Credits', 'Internet Logs', 'Transactions', 'Call Logs'];
const LOGGED_OUT = ['Login', 'Sign On / Off Vessel'];

async function everyScreen(page: Page, look: (name: string) => Promise<void>) {
  await shownScreen(page).locator('.tab-bar').waitFor();
  await look('Home');
  await openMenu(page);
  await look('side menu');
  await closeMenu(page);
  for (const entry of LOGGED_IN) {
    await openEntry(page, entry);
    await look(entry);
  }
  await shownScreen(page).locator('.tab-bar').getByRole('button', { name: 'Dashboard' }).click();
  await page.locator('ion-title').getByText('Deckmate - Dashboard').waitFor();
  await shownScreen(page).locator('[data-action="stay-online"]').waitFor();
  await page.waitForTimeout(600);
  await look('Dashboard');
  await suite.stack.control('logout', {});
  await openEntry(page, 'Home');
  await shownScreen(page).getByText('Logged Out - No Internet Access').waitFor();
  await look('Home logged out');
  for (const entry of LOGGED_OUT) {
    await openEntry(page, entry);
    await look(entry);
  }
  // A question's buttons: Sign On asks first.
  await shownScreen(page).getByPlaceholder('Username', { exact: true }).fill('sailor');
  await shownScreen(page).getByPlaceholder('Old Password').fill('Deck-2026');
  await shownScreen(page).locator('[data-action="signon"]').click();
  await page.locator('ion-alert').waitFor();
  await page.waitForTimeout(500);
  await look('a question');
}

describe.each(['md', 'ios'])('on a 320 px phone in %s mode', (mode) => {
  it('every control on every screen, the alerts included, takes a thumb: 44 x 44 px or more', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = await openApp(mode);
    const small: Record<string, string[]> = {};
    await everyScreen(page, async (name) => {
      const found = await smallTargets(page);
      if (found.length > 0) small[name] = found;
    });
    expect(small).toEqual({});
  });
});

describe.each([
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
] as const)('an outcome on a 320 px phone, %s mode, %s', (mode, scheme) => {
  it('lands in view after the button, is announced, reads at AA, and sits at its field too', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = await openApp(mode, scheme);
    await shownScreen(page).locator('.tab-bar').waitFor();
    await openEntry(page, 'Buy Credits');
    const screen = shownScreen(page);
    await screen.getByPlaceholder('Username', { exact: true }).fill('sailor');
    await screen.getByPlaceholder('Password', { exact: true }).fill('Deck-2026');
    // Below the fold at this size: the user scrolls down to it.
    await screen.locator('[data-action="buy"]').scrollIntoViewIfNeeded();
    const line = screen.locator('.status-line');
    for (const tap of [1, 2]) {
      await screen.locator('[data-action="buy"]').click();
      await expect.poll(() => line.innerText()).toContain('PLEASE ENTER A VALID AMOUNT');
      await expect.poll(() => placeInView(page, '#main-content .status-line'), { message: `tap ${tap}` }).toBe('in view');
      if (tap === 1) await snapshot(page, `on-deck-outcome-warning-${mode}-${scheme}`);
      // The same words again after the user scrolled back down: brought into view all the same.
      await screen.locator('[data-action="buy"]').scrollIntoViewIfNeeded();
    }
    expect(await line.getAttribute('role')).toBe('status');
    const field = screen.locator('ion-input[data-field="amount"]');
    expect(await field.locator('.error-text').innerText()).toBe('PLEASE ENTER A VALID AMOUNT');
    const warning = await contrastOf(page, '#main-content .status-line bdi');

    await openEntry(page, 'Settings');
    const save = shownScreen(page).getByRole('button', { name: /^save$/i });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await expect.poll(() => shownScreen(page).locator('.status-line').innerText()).toContain('SETTINGS SAVED');
    await expect.poll(() => placeInView(page, '#main-content .status-line')).toBe('in view');
    const success = await contrastOf(page, '#main-content .status-line bdi');
    await snapshot(page, `on-deck-outcome-success-${mode}-${scheme}`);
    expect({ warning: warning >= 4.5, success: success >= 4.5 }, `warning ${warning}:1, success ${success}:1`).toEqual({ warning: true, success: true });
  });
});

describe.each([
  ['md', 130],
  ['md', 200],
  ['ios', 130],
  ['ios', 200],
] as const)('large text on a 320 px phone, %s mode, at %i %%', (mode, percent) => {
  it('grows the app\'s own text and cuts none short on any screen', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const page = await openApp(mode);
    // Home's figures: one of the app's own sizes, which used to stay at 13 px.
    const figures = shownScreen(page).locator('.home .info-block');
    await figures.waitFor();
    const before = await figures.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await textSize(page, percent);
    const after = await figures.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(after).toBeCloseTo((before * percent) / 100, 0);
    const cut: Record<string, string[]> = {};
    await everyScreen(page, async (name) => {
      // The Dashboard's user name is cut on purpose: a long press shows it whole.
      const found = await cutTexts(page, ['.user', '.user *']);
      if (found.length > 0) cut[name] = found;
      if (percent === 200) await snapshot(page, `on-deck-text-${percent}-${mode}-${name.replace(/\W+/g, '-')}`);
    });
    expect(cut).toEqual({});
  });
});
