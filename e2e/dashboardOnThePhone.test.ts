// The Dashboard as a phone app should feel: a lossy link that does not throw the user out, checks
// that show while they run, one units control, a long name on one line, a skeleton of the right
// shape, and a doughnut that fits the screen held either way.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, pullDown, shownScreen, snapshot } from './support';

// The sim's clock moves only when a test advances it, and the app's web-port requests leave the
// idle time alone, so that every figure is exact.
const suite = phoneSuite(async (stack) => {
  await stack.control('clock', { frozen: true });
  await stack.control('manners', { webPortIsTraffic: false });
});

const LINK_LOST = 'Connection to the gateway lost. Retrying...';
const NOT_ANSWERING = 'The gateway is not answering. Retrying...';

const page = () => suite.phone.page;
const screen = (on: Page = page()) => shownScreen(on);
const title = (on: Page = page()) => on.locator('ion-title');

/** Opens the app logged in at the sim, and the Dashboard from the tab bar, with Playwright's clock installed. */
async function openDashboard(user = 'sailor', on: Page = page(), mode = 'md') {
  await suite.stack.control('login', { user });
  await on.clock.install();
  await on.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await screen(on).locator('.tab-bar [data-tab="dash"]').click();
  await title(on).getByText('Deckmate - Dashboard').waitFor();
}

/** One tick of the poll and its refresh 400 ms later, with real time for the replies. */
async function tick() {
  await page().clock.fastForward(15000);
  await page().clock.fastForward(400);
  await page().waitForTimeout(300);
}

/** Neither port answers, as when the phone has lost the vessel's Wi-Fi. */
async function dropLink() {
  await suite.stack.control('fault', { route: 'status', fault: 'refuse' });
  await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
}

/** A screenshot in light and one in dark, each checked by axe. */
async function lightAndDark(name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page().emulateMedia({ colorScheme: scheme });
    await snapshot(page(), scheme === 'light' ? name : `dark-${name}`);
    expect(await seriousViolations(page()), scheme).toEqual([]);
  }
  await page().emulateMedia({ colorScheme: 'light' });
}

const headOfShownPage = () => screen().locator('.account-pages .swiper-slide-active .page-head');

describe('a lossy link', () => {
  it('keeps the Dashboard and its last figures through two lost ticks, clears at a good one, and leaves at the third lost in a row', async () => {
    await openDashboard();
    await expect.poll(() => headOfShownPage().innerText()).toMatch(/Used: 120\.0 MiB/);
    const checked = await screen().locator('.last-checked').innerText();
    expect(checked).toMatch(/^Last checked \d\d:\d\d:\d\d/);

    await dropLink();
    for (const lost of [1, 2]) {
      await tick();
      await screen().locator('.link-lost').getByText(LINK_LOST).waitFor();
      // The time of the last figures stays; once they are two ticks old it also says how old.
      expect(await title().innerText()).toBe('Deckmate - Dashboard');
      expect((await screen().locator('.last-checked').innerText()).startsWith(checked.trim())).toBe(true);
      expect(await headOfShownPage().innerText()).toMatch(/Used: 120\.0 MiB/);
      expect(await screen().locator('.tab-bar').count(), `tick ${lost}`).toBe(1);
    }
    await lightAndDark('dashboard-link-lost');

    await suite.stack.control('faults/clear');
    await suite.stack.control('usage', { user: 'sailor', usedFree: 200 * 1048576 });
    await tick();
    await expect.poll(() => screen().locator('.link-lost').count()).toBe(0);
    await expect.poll(() => headOfShownPage().innerText()).toMatch(/Used: 200\.0 MiB/);
    expect(await screen().locator('.last-checked').innerText()).not.toBe(checked);

    // The run starts again: two more lost ticks stay, the third leaves.
    await dropLink();
    await tick();
    await tick();
    expect(await title().innerText()).toBe('Deckmate - Dashboard');
    await tick();
    await page().clock.fastForward(200);
    await expect.poll(() => title().innerText()).toMatch(/^Deckmate\s*v1\.1\.9$/);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('says the gateway is not answering when the first refresh gets no status, and shows the figures once a tick brings them', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar').waitFor();
    await suite.stack.control('fault', { route: 'status', fault: 'status', status: 503 });
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    await screen().locator('.not-answering').getByText(NOT_ANSWERING).waitFor();
    expect(await screen().locator('.layout').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await lightAndDark('dashboard-not-answering');

    await suite.stack.control('faults/clear');
    await tick();
    await expect.poll(() => screen().locator('.idle-text').innerText()).toBe('Idle Timeout in 15:00 min');
    expect(await screen().locator('.not-answering').innerText()).toBe('');
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('a slow gateway', () => {
  it('shows a spinner beside "Last checked" while a pull\'s refresh is out, and none once it has come', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await screen().locator('.last-checked', { hasText: 'Last checked' }).waitFor();
    const spinner = screen().locator('.last-checked ion-spinner');
    expect(await spinner.count()).toBe(0);
    const line = await screen().locator('.last-checked').boundingBox();

    await suite.stack.control('fault', { route: 'status', fault: 'slow', delayMs: 2500, times: 1 });
    await pullDown(page());
    await spinner.waitFor();
    // The time stays centred, the spinner in a place of its own.
    expect(await screen().locator('.last-checked').boundingBox()).toEqual(line);
    await snapshot(page(), 'dashboard-refresh-out');
    await spinner.waitFor({ state: 'detached', timeout: 5000 });
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('the units control', () => {
  it.each(['md', 'ios'])('is one group of two pressed-state buttons, keyboard included, and marks the figures stale until they come in the new units (%s)', async (mode) => {
    await openDashboard('sailor', page(), mode);
    await expect.poll(() => headOfShownPage().innerText()).toMatch(/Total: 1\.5 GiB/);
    const group = screen().getByRole('group', { name: 'Units' });
    const mb = group.getByRole('button', { name: 'MB' });
    const money = group.getByRole('button', { name: '$' });
    expect([await mb.getAttribute('aria-pressed'), await money.getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    await snapshot(page(), `dashboard-units-${mode}`);

    await suite.stack.control('fault', { route: 'status', fault: 'slow', delayMs: 1500, times: 1 });
    await money.focus();
    await page().keyboard.press('Enter');
    expect([await mb.getAttribute('aria-pressed'), await money.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    // Still in bytes until the refresh's reply: shown as such.
    expect(await screen().locator('.figures.stale').count()).toBe(1);
    expect(await headOfShownPage().innerText()).toMatch(/Total: 1\.5 GiB/);
    await snapshot(page(), `dashboard-units-pending-${mode}`);
    expect(await screen().locator('.last-checked ion-spinner').count()).toBe(1);
    await expect.poll(() => headOfShownPage().innerText(), { timeout: 4000 }).toMatch(/Total: 76\.20 \$/);
    expect(await screen().locator('.figures.stale').count()).toBe(0);
    await page().keyboard.press('Shift+Tab');
    await page().keyboard.press('Space');
    await expect.poll(() => mb.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => headOfShownPage().innerText()).toMatch(/Total: 1\.5 GiB/);
    // The figures fade back in; axe reads their colours once they stand at full strength.
    await expect.poll(() => screen().locator('.figures').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await seriousViolations(page())).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('a long user name', () => {
  const NAME = 'Bartholomew-Fitzgerald.Montgomery-Huntington.the-third@seaband-crew.example';

  it('stays on one line with an ellipsis; the whole name is in the text and shows on a long press', async () => {
    await openDashboard();
    // The back-end does not know the name: its figures come in the record as the vessel's would.
    await suite.stack.control('client', { userName: NAME });
    await suite.stack.control('accounting', { members: { MaxTotalOctets: 1610612736, UsedTotalOctets: 125829120, PerCreditTotalOctets: '100 MB' } });
    await tick();
    const user = screen().locator('.user');
    await expect.poll(() => user.innerText()).toBe(`User: ${NAME}`);
    const box = (await user.boundingBox())!;
    const lineHeight = await user.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 17);
    expect(box.height).toBeLessThanOrEqual(lineHeight + 2);
    expect(await user.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // What a screen reader reads: the whole name.
    expect(await screen().getByText(NAME, { exact: true }).count()).toBe(1);
    // The rest of the screen is where a short name leaves it: under what is left and the name's one line.
    expect((await screen().locator('.idle-text').boundingBox())!.y).toBeLessThan(200);

    const cdp = await page().context().newCDPSession(page());
    const at = { x: box.x + 20, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page().clock.runFor(600);
    const bubble = screen().locator('.name-bubble');
    await bubble.waitFor();
    expect(await bubble.innerText()).toBe(NAME);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await lightAndDark('dashboard-long-name');
    await page().clock.runFor(4000);
    await bubble.waitFor({ state: 'detached' });
    await cdp.detach();
    expect(suite.ownErrors()).toEqual([]);
  });
});

/** The boxes of what the skeleton stands in for, by the same selectors before and after the figures. */
async function shape(on: Page): Promise<Record<string, { x: number; y: number; width: number; height: number } | null>> {
  const dash = screen(on);
  const slide = dash.locator('.account-pages .swiper-slide-active');
  const parts: Record<string, Locator> = {
    'head row': dash.locator('.head-row'),
    'idle line': dash.locator('.countdowns .countdown').first(),
    'idle gauge': dash.locator('.idle-gauge'),
    'last checked': dash.locator('.last-checked'),
    units: dash.locator('.units'),
    'page head': slide.locator('.page-head'),
    ring: slide.locator('.ring'),
    legend: slide.locator('.legend'),
  };
  const boxes: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
  for (const [name, part] of Object.entries(parts)) {
    const found = await part.boundingBox();
    boxes[name] = found && { x: Math.round(found.x), y: Math.round(found.y), width: Math.round(found.width), height: Math.round(found.height) };
  }
  return boxes;
}

describe('the skeleton', () => {
  it('has the shape of the figures that replace it', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar').waitFor();
    await suite.stack.control('fault', { route: 'status', fault: 'slow', delayMs: 3000, times: 1 });
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await screen().locator('.figures-skeleton').waitFor({ state: 'attached' });
    await page().waitForTimeout(300);
    const before = await shape(page());
    await page().emulateMedia({ colorScheme: 'dark' });
    await snapshot(page(), 'dark-dashboard-skeleton-shape');
    await page().emulateMedia({ colorScheme: 'light' });
    await snapshot(page(), 'dashboard-skeleton-shape');
    await screen().locator('.idle-text').waitFor({ timeout: 5000 });
    await page().waitForTimeout(300);
    const after = await shape(page());
    await snapshot(page(), 'dashboard-skeleton-replaced');
    for (const name of Object.keys(after)) {
      expect(before[name], name).not.toBeNull();
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((before[name]?.[side] ?? NaN) - (after[name]?.[side] ?? NaN)), `${name} ${side}`).toBeLessThanOrEqual(2);
      }
    }
    expect(suite.ownErrors()).toEqual([]);
  });
});

const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  'small phone': { width: 320, height: 568 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 1024, height: 1366 },
  'tablet across': { width: 1366, height: 1024 },
} as const;

type Viewport = keyof typeof VIEWPORTS;

/** A page in a context of its own, at that size, scheme and mode. */
async function withPage(viewport: Viewport, scheme: 'light' | 'dark', run: (on: Page) => Promise<void>) {
  const context: BrowserContext = await suite.stack.browser.newContext({ viewport: VIEWPORTS[viewport], deviceScaleFactor: 1, hasTouch: true, colorScheme: scheme });
  const errors: string[] = [];
  try {
    const on = await context.newPage();
    on.on('pageerror', (error) => errors.push(error.message));
    await run(on);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

describe('the doughnut in every orientation', () => {
  it.each<[Viewport, 'light' | 'dark', string, string]>([
    ['phone', 'light', 'md', 'sailor'],
    ['phone', 'dark', 'ios', 'sailor'],
    ['small phone', 'light', 'ios', 'sailor'],
    ['landscape', 'light', 'md', 'sailor'],
    ['landscape', 'dark', 'md', 'sailor'],
    ['landscape', 'light', 'ios', 'sailor'],
    ['landscape', 'dark', 'ios', '4711'],
    ['landscape', 'light', 'md', '4711'],
    ['tablet', 'light', 'md', 'sailor'],
    ['tablet', 'dark', 'ios', 'sailor'],
    ['tablet across', 'light', 'ios', 'sailor'],
    ['tablet across', 'dark', 'md', 'sailor'],
  ])('%s, %s, %s mode, %s: the ring and its legend fit the screen\'s height', async (viewport, scheme, mode, user) => {
    await withPage(viewport, scheme, async (on) => {
      await suite.stack.control('login', { user });
      await on.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
      await screen(on).locator('.tab-bar [data-tab="dash"]').click();
      const slide = screen(on).locator(user === '4711' ? '.pin-pages .swiper-slide-active' : '.account-pages .swiper-slide-active');
      await slide.locator('.doughnut[data-values]').waitFor();
      await on.waitForTimeout(800);
      const content = (await screen(on).locator('ion-content').boundingBox())!;
      const ring = (await slide.locator('.ring').boundingBox())!;
      const canvas = (await slide.locator('.ring canvas').boundingBox())!;
      const legend = (await slide.locator('.legend').boundingBox())!;
      // Round, drawn in its box, and big enough to read.
      expect(Math.abs(ring.width - ring.height)).toBeLessThanOrEqual(1);
      expect(Math.abs(canvas.width - ring.width)).toBeLessThanOrEqual(1);
      expect(ring.width).toBeGreaterThanOrEqual(120);
      expect(legend.y + legend.height - ring.y).toBeLessThanOrEqual(content.height);
      // A short name is never cut, however narrow its column.
      expect(await screen(on).locator('.user').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      if (viewport === 'landscape') {
        // Held across, the figures stand beside the countdowns: all of it in view at once.
        expect(ring.y).toBeGreaterThanOrEqual(content.y);
        expect(legend.y + legend.height).toBeLessThanOrEqual(content.y + content.height);
        const idle = (await screen(on).locator('.idle-gauge').boundingBox())!;
        expect(idle.x + idle.width).toBeLessThanOrEqual(ring.x);
      }
      await snapshot(on, `dashboard-${viewport.replace(' ', '-')}-${scheme}-${mode}-${user}`);
      expect(await seriousViolations(on)).toEqual([]);
    });
  });
});
