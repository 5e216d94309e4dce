// A small phone on deck, shared by its browser test files (one for the targets, one for the outcomes,
// one for large text, so that they run side by side): the phone at 320 x 568, the screens walked.
import type { Page } from 'playwright-core';
import { closeMenu, openMenu } from './menu';
import { phoneSuite, shownScreen, type PhoneSuite } from './support';

/** The test file's stack and phone, set by `onDeckSuite`. */
let suite: PhoneSuite;

/** The stack and phone of the test file that calls it. */
export function onDeckSuite(): PhoneSuite {
  suite = phoneSuite();
  return suite;
}
export const SMALL_PHONE = { width: 320, height: 568 };

export async function openApp(mode: string, scheme: 'light' | 'dark' = 'light') {
  const page = suite.phone.page;
  await page.setViewportSize(SMALL_PHONE);
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await page.locator('ion-title').getByText('Deckmate').waitFor();
  return page;
}

/** The root text size a phone set to larger text gives the web view. */
export async function textSize(page: Page, percent: number) {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
}

export async function openEntry(page: Page, entry: string) {
  await openMenu(page);
  await page.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
}

/** The screens of an account user, and of a phone logged out, each reached from the side menu. */
const LOGGED_IN = ['Settings', 'Change Password', 'Change Call PIN', 'Buy Credits', 'Internet Logs', 'Transactions', 'Call Logs'];
const LOGGED_OUT = ['Login', 'Sign On / Off Vessel'];

export async function everyScreen(page: Page, look: (name: string) => Promise<void>) {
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
