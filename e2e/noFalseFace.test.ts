// A check that gets no answer in time never says "logged out": Home shows it checks or is off board
// and checks once more by itself a tick later; Login's bar keeps checking until a status answers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

/**
 * Records, in the page, each bar the screen shows as the DOM changes: a check against a fast sim can
 * show its bar for less time than any polling from here would catch.
 */
async function recordBars(page: Page): Promise<void> {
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
}

/** The bars seen since `recordBars`, in order. */
function barsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { barsSeen: string[] }).barsSeen]);
}

/** Waits until the last bar seen is `bar`; returns all seen. */
async function untilBar(page: Page, bar: string): Promise<string[]> {
  await expect.poll(async () => (await barsSeen(page)).at(-1)).toBe(bar);
  return barsSeen(page);
}

/** How many requests of `route` the gateway has had. */
async function sent(route: string): Promise<number> {
  return ((await suite.stack.gatewayLog()) as unknown as { route: string | null }[]).filter((e) => e.route === route).length;
}

/** Waits until the gateway has had `count` requests of `route` in all: the app's timer for the last runs. */
async function untilSent(route: string, count: number): Promise<void> {
  await expect.poll(() => sent(route)).toBe(count);
}

describe('a link that does not answer in time', () => {
  // Each limit and each second try is a timer of the page's: its clock steps over them.
  it('Home, logged in, whose first probe hangs: off board, never logged out, and logged in at the next tick', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'hang', times: 1 });
    const page = suite.phone.page;
    await page.clock.install();
    await page.goto(suite.stack.appUrl);
    await recordBars(page);
    await untilSent('relay:currentinterface', 1);
    // The probe's 10 s limit, then the tick, whose status answers: no probe, no checking bar.
    await page.clock.fastForward(10_000);
    await untilBar(page, 'offline');
    await page.clock.fastForward(15_000);
    expect(await untilBar(page, 'tab bar')).toEqual(['none', 'offline', 'tab bar']);
    await expect.poll(() => shownScreen(page).locator('.user-line').textContent()).toBe('USER: sailor');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('Home off board whose retry finds the phone but no status: checks, never logged out, until a status answers', async () => {
    // Twice: the page's own first probe, and the app's, which sends again what failed before it was there.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 2 });
    const page = suite.phone.page;
    await page.clock.install();
    await page.goto(suite.stack.appUrl);
    await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    await shownScreen(page).locator('.footer-bar.offline').waitFor();
    // The retry's probe answers; its status, and the second try's, hang to their limit.
    await suite.stack.control('fault', { route: 'status', fault: 'hang', times: 2 });
    const statuses = await sent('status');
    await shownScreen(page).locator('.footer-bar.offline button').click();
    await recordBars(page);
    await untilSent('status', statuses + 1);
    // The status's 5 s limit; the tick's status hangs 5 s too, then Home shows its checking face (no
    // bar) while the tick's probe runs, and, the probe finding the phone, the offline face again; the
    // next tick has the status that answers.
    await page.clock.fastForward(5000);
    await untilBar(page, 'offline');
    await page.clock.fastForward(15_000);
    await untilSent('status', statuses + 2);
    await page.clock.fastForward(5000);
    await expect.poll(() => barsSeen(page)).toEqual(['checking', 'offline', 'none', 'offline']);
    await page.clock.fastForward(15_000);
    expect(await untilBar(page, 'logged-out')).toEqual(['checking', 'offline', 'none', 'offline', 'logged-out']);
  });

  it("Login's bar keeps checking while its status hangs, and follows the next one that answers", async () => {
    const page = suite.phone.page;
    await page.clock.install();
    await page.goto(suite.stack.appUrl);
    await shownScreen(page).locator('.footer-bar.logged-out').waitFor();
    await suite.stack.control('fault', { route: 'status', fault: 'hang', times: 1 });
    const statuses = await sent('status');
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await page.locator('ion-title').getByText('Deckmate - Login').waitFor();
    await recordBars(page);
    await untilSent('status', statuses + 1);
    await snapshot(page, 'login-status-hangs');
    // The status's 5 s limit passes with the bar still checking; the next status, 15 s after the
    // limit, answers.
    await page.clock.fastForward(5000);
    expect((await barsSeen(page)).filter((bar) => bar !== 'none')).toEqual(['checking']);
    await page.clock.fastForward(15_500);
    expect((await untilBar(page, 'logged-out')).filter((bar) => bar !== 'none')).toEqual(['checking', 'logged-out']);
    expect(suite.ownErrors()).toEqual([]);
  });
});
