// A check that gets no answer in time never says "logged out": Home shows it checks or is off board
// and asks again at each tick; Login's bar keeps checking until a status answers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

/**
 * The bars the screen shows one after the other until `until` holds of them. The page records each
 * change itself as the DOM changes: a check against a fast sim can show its bar for less time than
 * any polling from here would catch.
 */
async function barsUntil(page: Page, until: (seen: string[]) => boolean, timeoutMs: number): Promise<string[]> {
  await page.evaluate(() => {
    // What the shown screen's bottom says: the tab bar, a footer's kind, or nothing yet.
    const bar = (): string => {
      const screen = document.querySelector('#main-content');
      if (screen?.querySelector('.tab-bar')) return 'tab bar';
      const footer = screen?.querySelector('.footer-bar');
      return footer ? (['checking', 'offline', 'logged-out'].find((kind) => footer.classList.contains(kind)) ?? 'footer') : 'none';
    };
    const seen: string[] = [bar()];
    const note = () => {
      const now = bar();
      if (seen[seen.length - 1] !== now) seen.push(now);
    };
    (window as unknown as { barsSeen: string[] }).barsSeen = seen;
    new MutationObserver(note).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  const end = Date.now() + timeoutMs;
  let seen: string[] = [];
  while (Date.now() < end) {
    seen = await page.evaluate(() => [...(window as unknown as { barsSeen: string[] }).barsSeen]);
    if (until(seen)) return seen;
    await page.waitForTimeout(250);
  }
  throw new Error(`still ${seen.join(' > ')}`);
}

const reaches = (bar: string) => (seen: string[]) => seen[seen.length - 1] === bar;

describe('a link that does not answer in time', () => {
  it('Home, logged in, whose first probe hangs: off board, never logged out, and logged in at the next tick', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'hang', times: 1 });
    const page = suite.phone.page;
    await page.goto(suite.stack.appUrl);
    // 10 s to the probe's limit, then the tick at 15 s, whose status answers: no probe, no checking bar.
    const bars = await barsUntil(page, reaches('tab bar'), 35_000);
    expect(bars).toEqual(['none', 'offline', 'tab bar']);
    await expect.poll(() => shownScreen(page).locator('.user-line').textContent()).toBe('USER: sailor');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('Home off board whose retry finds the phone but no status: checks, never logged out, until a status answers', async () => {
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 1 });
    const page = suite.phone.page;
    await page.goto(suite.stack.appUrl);
    await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    await shownScreen(page).locator('.footer-bar.offline').waitFor();
    // The retry's probe answers; its status, and the second try's, hang to their limit.
    await suite.stack.control('fault', { route: 'status', fault: 'hang', times: 2 });
    await shownScreen(page).locator('.footer-bar.offline button').click();
    // 5 s to the status's limit; the tick at 15 s, whose status hangs 5 s too, shows Home's checking
    // face (no bar) while its probe finds the phone; the tick at 30 s has the status that answers.
    const bars = await barsUntil(page, reaches('logged-out'), 45_000);
    expect(bars).toEqual(['checking', 'offline', 'none', 'logged-out']);
  }, 90_000);

  it("Login's bar keeps checking while its status hangs, and follows the next one that answers", async () => {
    const page = suite.phone.page;
    await page.goto(suite.stack.appUrl);
    await shownScreen(page).locator('.footer-bar.logged-out').waitFor();
    await suite.stack.control('fault', { route: 'status', fault: 'hang', times: 1 });
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await page.locator('ion-title').getByText('Deckmate - Login').waitFor();
    await snapshot(page, 'login-status-hangs');
    // 5 s to the status's limit, then 15 s to the next status.
    const bars = await barsUntil(page, reaches('logged-out'), 30_000);
    expect(bars.filter((bar) => bar !== 'none')).toEqual(['checking', 'logged-out']);
    expect(suite.ownErrors()).toEqual([]);
  });
});
