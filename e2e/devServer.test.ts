// The app as `npm start` serves it (Vite's development server, every module loaded on its own):
// the first dialog of a cold start is drawn in Ionic's mode, boxed, over its backdrop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from 'playwright-core';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { phoneSuite, snapshot } from './support';

const suite = phoneSuite();

/** A port of 127.0.0.1 that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let dev: ViteDevServer | undefined;
let devUrl = '';
// A cache of its own: a developer's `npm start` in the same folder keeps the usual one.
const cacheDir = mkdtempSync(join(tmpdir(), 'deckmate-vite-'));

beforeAll(async () => {
  const port = await freePort();
  // The gateway's address comes from the environment the browser-test runner set (VITE_GATEWAY_*).
  dev = await createServer({ cacheDir, logLevel: 'warn', server: { host: '127.0.0.1', port, strictPort: true } });
  await dev.listen();
  devUrl = `http://127.0.0.1:${port}/`;
  // Vite bundles the dependencies at the first page it serves, and may reload the page once when
  // it meets more of them: that first visit is the server's, not the app's cold start.
  const warm = await suite.stack.browser.newPage();
  await warm.goto(devUrl);
  await warm.locator('ion-title').getByText('Deckmate').waitFor({ timeout: 60_000 });
  await warm.waitForTimeout(1500);
  await warm.close();
}, 120_000);

afterAll(async () => {
  await dev?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

/** What says that the shown alert is drawn as Ionic draws it: its mode, its box and its backdrop. */
async function alertLook(page: Page) {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-wrapper').waitFor();
  // The entrance animation is over once the box has its full opacity.
  await expect.poll(() => alert.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  return alert.evaluate((el) => {
    const box = el.shadowRoot?.querySelector('.alert-wrapper') ?? el.querySelector('.alert-wrapper');
    const backdrop = el.querySelector('ion-backdrop');
    const boxStyle = box ? getComputedStyle(box) : undefined;
    const rect = box?.getBoundingClientRect();
    return {
      mode: el.classList.contains('md') ? 'md' : el.classList.contains('ios') ? 'ios' : 'none',
      // A box of its own colour and rounded corners, narrower than the screen: a bare alert has none of them.
      boxed:
        boxStyle !== undefined &&
        rect !== undefined &&
        boxStyle.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
        parseFloat(boxStyle.borderTopLeftRadius) > 0 &&
        rect.width < window.innerWidth - 40,
      centred: rect !== undefined && Math.abs(rect.left + rect.width / 2 - window.innerWidth / 2) < 2 && rect.top > 100,
      backdrop: backdrop !== null && Number(getComputedStyle(backdrop).opacity) > 0 && backdrop.getBoundingClientRect().width === window.innerWidth,
    };
  });
}

describe('a cold start on the development server', () => {
  it.each(['md', 'ios'])('off board, in %s mode: "No Seaband Connection?" is boxed, centred, over its backdrop', async (mode) => {
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    const page = suite.phone.page;
    await page.goto(`${devUrl}?ionic:mode=${mode}`);
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent(), { timeout: 20_000 }).toBe('No Seaband Connection?');
    expect(await alertLook(page)).toEqual({ mode, boxed: true, centred: true, backdrop: true });
    await snapshot(page, `dev-start-offline-alert-${mode}`);
    await alert.getByRole('button', { name: /dismiss/i }).click();
    await alert.waitFor({ state: 'detached' });
    expect(suite.ownErrors()).toEqual([]);
  });

  it('without a mode asked for, the first alert takes the platform\'s mode, as every later one does', async () => {
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    const page = suite.phone.page;
    await page.goto(devUrl);
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent(), { timeout: 20_000 }).toBe('No Seaband Connection?');
    const first = await alertLook(page);
    const appMode = await page.evaluate(() => document.documentElement.getAttribute('mode'));
    expect(first).toEqual({ mode: appMode, boxed: true, centred: true, backdrop: true });
  });
});
