// The side menu in a browser test: opened and shut only once it has settled, as a choice made while it moves would leave it stuck.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

type MenuElement = HTMLElement & { close(): Promise<boolean>; isOpen(): Promise<boolean> };

/** Opens the side menu and waits until it has settled open. */
export async function openMenu(page: Page) {
  await page.locator('ion-menu-button').click();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu: MenuElement) => menu.isOpen())).toBe(true);
}

/** Shuts the side menu; a close asked for while it still moves is ignored, so ask until it is shut. */
export async function closeMenu(page: Page) {
  await expect.poll(() => page.locator('ion-menu').evaluate(async (menu: MenuElement) => (await menu.close()) || !(await menu.isOpen()))).toBe(true);
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}
