// The page's first frame is the app's: Home checking the connection under the navigation bar, drawn
// from index.html before any script has run, and the same face the app then draws itself. The first
// requests leave from index.html's own script, and the app takes their replies: each goes once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, snapshot } from './support';

const suite = phoneSuite();

/** What a person reads on the screen: the bar's title and the words under it. */
function face(page: Page) {
  return page.evaluate(() => {
    const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    // The app's toolbar draws its colour inside its shadow root.
    const toolbar = document.querySelector('#main-content ion-header ion-toolbar');
    const bar = document.querySelector('[data-first-face] .bar') ?? toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return {
      title: text('[data-first-face] .title') ?? text('#main-content ion-header ion-title'),
      checking: text('.checking-face'),
      barColour: bar && getComputedStyle(bar).backgroundColor,
    };
  });
}

describe('the first frame', () => {
  it("before any script runs, is Home's checking face under the app's bar, as the app then draws it", async () => {
    const { stack } = suite;
    // No script at all: what the page draws of itself.
    const bare = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, javaScriptEnabled: false });
    try {
      const page = await bare.newPage();
      await page.goto(stack.appUrl);
      await page.locator('[data-first-face] .checking-face').waitFor();
      const first = await face(page);
      expect(first).toEqual({ title: 'Deckmate v1.1.9', checking: 'Checking the connection...', barColour: 'rgb(0, 124, 164)' });
      // Within the bar's box, as the app's own bar is.
      const bar = await page.locator('[data-first-face] .bar').boundingBox();
      expect(bar).toMatchObject({ x: 0, y: 0, width: 390, height: 56 });
      await snapshot(page, 'first-face-before-any-script');
    } finally {
      await bare.close();
    }

    // The app's own checking face, held while the probe is slow: the same words, the same bar.
    await stack.control('fault', { route: 'relay:currentinterface', fault: 'slow', delayMs: 3000, times: 1 });
    const { page } = suite.phone;
    await page.goto(stack.appUrl);
    await page.locator('.home .checking-face').waitFor();
    expect(await page.locator('[data-first-face]').count()).toBe(0);
    expect(await face(page)).toEqual({ title: 'Deckmate v1.1.9', checking: 'Checking the connection...', barColour: 'rgb(0, 124, 164)' });
    const appBar = await page.locator('#main-content ion-header ion-toolbar').boundingBox();
    expect(appBar).toMatchObject({ x: 0, y: 0, width: 390, height: 56 });
    await snapshot(page, 'first-face-the-app-checking');
    expect(suite.ownErrors()).toEqual([]);
  });

  it("sends the first requests before the app's code has loaded, each once, and the app shows their answers", async () => {
    const { stack } = suite;
    const { page } = suite.phone;
    const routes = async (from: number) => (await stack.gatewayLog()).slice(from).map((entry) => (entry as unknown as { route: string | null }).route);
    for (const user of [undefined, 'sailor']) {
      await stack.control('reset');
      if (user) await stack.control('login', { user });
      const before = (await stack.gatewayLog()).length;
      // The app's own script is held back until the status query has reached the gateway: only
      // requests sent ahead of it can get there.
      let statusBeforeApp = false;
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        for (let tries = 0; tries < 50 && !statusBeforeApp; tries++) {
          statusBeforeApp = (await routes(before)).includes('status');
          if (!statusBeforeApp) await new Promise((wait) => setTimeout(wait, 100));
        }
        await route.continue();
      });
      try {
        await page.goto(stack.appUrl);
        await page.locator(user ? '#main-content .tab-bar' : '#main-content .footer-bar.logged-out').waitFor();
      } finally {
        await page.unrouteAll();
      }
      expect(statusBeforeApp).toBe(true);
      // Home's set-up is over with its face: a request it sent itself would have reached the gateway.
      // The sim answers a new client's first status query with a redirect to its login page, and the
      // query asks once more, as it does without anything sent ahead.
      await expect.poll(() => routes(before)).toEqual(['relay:loadselfregistration', 'relay:currentinterface', 'status', 'status']);
      if (user) expect(await page.locator('#main-content .user-line').textContent()).toBe(`USER: ${user}`);
      else expect(await page.locator('#main-content .user-line').count()).toBe(0);
    }
    expect(suite.ownErrors()).toEqual([]);
  });
});
