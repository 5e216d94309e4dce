// Dark mode and the wide screen as a user sees them: screenshots to look at, and what can be checked
// without judging pixels by eye (dark backgrounds, the charts' label colours, the menu beside the content).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * The tests share this one stack and phone, and each sets the login, faults and colour scheme it
 * needs before it opens the app.
 */
const suite = phoneSuite();

const TABLET = { width: 1024, height: 768 };

/** The screens to look at, each opened by its address once Home shows, with what says it is drawn. */
const SCREENS = [
  { name: 'home', route: '', loggedIn: false, ready: '.home .globe img' },
  { name: 'login', route: '/page4', loggedIn: false, ready: '[data-action="login"]' },
  { name: 'dashboard', route: '/dash', loggedIn: true, ready: '.idle-gauge[data-value] canvas' },
  { name: 'settings', route: '/page3', loggedIn: false, ready: 'ion-list' },
  { name: 'buy-credits', route: '/page6', loggedIn: true, ready: '.tab-bar' },
  { name: 'internet-logs', route: '/page007', loggedIn: true, ready: '[data-row]' },
] as const;

/**
 * Taken from the literal names in `SCREENS`, so a misspelt screen name in a call to `open` fails
 * type checking.
 */
type ScreenName = (typeof SCREENS)[number]['name'];

/**
 * Loads the app at Home and then moves to the named screen. It does not log in: for a screen
 * marked `loggedIn`, the caller must have told the stack to log a user in beforehand.
 */
async function open(page: Page, name: ScreenName, mode = 'md'): Promise<void> {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(name);
  await page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
  await shownScreen(page).locator('.home').waitFor();
  // Changing only the hash routes within the loaded page, so the `ionic:mode` query stays in
  // force. Home has an empty route and skips this step.
  if (screen.route) await page.evaluate((r) => (window.location.hash = `#/side-menu21${r}`), screen.route);
  await shownScreen(page).locator(screen.ready).first().waitFor();
  // The dashboard's `ready` selector covers only the idle gauge. The doughnut is awaited
  // separately because `chartGreys` reads its legend and the screenshots show it.
  if (name === 'dashboard') await shownScreen(page).locator('.account-pages .doughnut[data-values]').first().waitFor();
}

/** The relative luminance of a CSS colour as the browser computes it. */
async function luminance(page: Page, color: string): Promise<number> {
  // A probe element lets the browser turn any CSS notation into rgb numbers. It has to be in the
  // document, since a detached element has no computed colour. A colour the browser cannot parse
  // is ignored, and the probe then reports the colour it inherits from the body.
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const [r, g, b] = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number).map((v) => v / 255);
    probe.remove();
    // Undoes the sRGB curve before weighting, so the result is not proportional to the channel
    // value: white gives 1, black 0, but a middle grey of 128 only about 0.22.
    const lin = (v = 0) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }, color);
}

/** The shown screen's page background, as its content area paints it. */
async function pageBackground(page: Page): Promise<string> {
  // A custom property comes back as text, possibly with leading space, and in whatever notation
  // the theme uses. `luminance` resolves it to numbers.
  return shownScreen(page).locator('ion-content').first().evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

/**
 * The grey level (0 to 255) of the text a gauge draws in the bottom strip of its canvas: the median
 * of its grey pixels, leaving out the coloured segments and bars, white and near-black outlines.
 */
async function labelGrey(canvas: Locator, strip: number): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so `strip` is
  // handed over as an argument.
  return canvas.evaluate((el, fraction) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    if (!ctx) return NaN;
    // Counted in the canvas's own pixels, not CSS pixels. With a height of 200 and a strip of
    // 0.35, reading starts at row 130 and covers the last 70 rows.
    const top = Math.floor(c.height * (1 - fraction));
    const { data } = ctx.getImageData(0, top, c.width, c.height - top);
    const greys: number[] = [];
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = data.slice(i, i + 4);
      // Keeps pixels that are opaque enough, nearly equal in all three channels and between 60 and
      // 240. So (120, 120, 125) counts as 120, while (200, 60, 60) is dropped as coloured.
      if (a > 64 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12 && r >= 60 && r <= 240) greys.push(r);
    }
    greys.sort((x, y) => x - y);
    // Without a matching pixel the result is NaN, which fails both "less than" and "greater than",
    // so an empty strip cannot pass for a good label colour.
    return greys.length ? (greys[Math.floor(greys.length / 2)] ?? NaN) : NaN;
  }, strip);
}

/** The grey level (0 to 255) of an element's text colour. */
async function textGrey(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    // A channel that cannot be read becomes NaN and makes the mean NaN, which fails the
    // comparisons in the tests.
    const [r = NaN, g = NaN, b = NaN] = (getComputedStyle(el).color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    return (r + g + b) / 3;
  });
}

/**
 * Reads the legend of the account page now in front and the tick labels in the bottom 35% of the
 * idle gauge. Each call takes at least 1.2 seconds, which counts when it is polled.
 */
async function chartGreys(page: Page) {
  const screen = shownScreen(page);
  // Let the doughnut's first animation finish, so that the gauge's ticks are where they stay.
  await page.waitForTimeout(1200);
  return {
    legend: await textGrey(screen.locator('.account-pages .swiper-slide-active .doughnut .legend')),
    ticks: await labelGrey(screen.locator('.idle-gauge canvas'), 0.35),
  };
}

/** The side menu's and the content's boxes, and whether the menu is shown beside the content. */
async function layout(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so callers must allow for a
  // missing menu or content box.
  const menu = await page.locator('ion-menu').boundingBox();
  const content = await page.locator('#main-content').boundingBox();
  const beside = await page.locator('ion-menu').evaluate((el) => el.classList.contains('menu-pane-visible') && getComputedStyle(el).display !== 'none');
  return { menu, content, beside };
}

describe('dark mode at phone size', () => {
  // Two modes times six screens make twelve cases, each named by screen and mode.
  it.each(['md', 'ios'].flatMap((mode) => SCREENS.map((s) => [s.name, mode] as const)))('%s in %s mode shows on a dark page, its texts at full contrast', async (name, mode) => {
    const { page } = suite.phone;
    await page.emulateMedia({ colorScheme: 'dark' });
    // The login comes before the app loads, so that the app finds the user logged in when it
    // starts.
    if (SCREENS.find((s) => s.name === name)?.loggedIn) await suite.stack.control('login', { user: 'sailor' });
    await open(page, name, mode);
    // The limit admits only very dark greys: #222222 comes to about 0.016 and passes, #282828 to
    // about 0.021 and fails.
    expect(await luminance(page, await pageBackground(page))).toBeLessThan(0.02);
    // Text on it is light: the theme's text colour, not Ionic's light-mode black.
    const text = await shownScreen(page).locator('ion-content').first().evaluate((el) => getComputedStyle(el).color);
    expect(await luminance(page, text)).toBeGreaterThan(0.6);
    await snapshot(page, `dark-${mode}-${name}`);
    expect(await seriousViolations(page)).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('shows the offline alert and footer readable on dark', async () => {
    const { page } = suite.phone;
    await page.emulateMedia({ colorScheme: 'dark' });
    // Set before the page loads, so that the app's first request to this route is already refused
    // and the alert appears.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await page.goto(suite.stack.appUrl);
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: /dismiss/i }).waitFor();
    await snapshot(page, 'dark-home-offline-alert');
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    const dialog = await alert.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await luminance(page, dialog)).toBeLessThan(0.05);
    await alert.getByRole('button', { name: /dismiss/i }).click();
    const footer = shownScreen(page).locator('.footer-bar.offline ion-toolbar');
    const [background, text] = await footer.evaluate((el) => [getComputedStyle(el).getPropertyValue('--background'), getComputedStyle(el).getPropertyValue('--color')].map((v) => v.trim()));
    // A footer that takes a tap is drawn in the accent, whose dark tint carries black text.
    const [back, front] = [await luminance(page, background ?? ''), await luminance(page, text ?? '')];
    // The WCAG contrast ratio, with the lighter colour on top whichever it is. For black text the
    // background needs a luminance of at least 0.175: (0.175 + 0.05) / 0.05 = 4.5.
    expect((Math.max(back, front) + 0.05) / (Math.min(back, front) + 0.05)).toBeGreaterThanOrEqual(4.5);
    await snapshot(page, 'dark-home-offline');
  });

  it('draws the charts\' labels light on dark and grey on light, and follows a switch while shown', async () => {
    const { page } = suite.phone;
    await suite.stack.control('login', { user: 'sailor' });
    await open(page, 'dashboard');
    const light = await chartGreys(page);
    // The limits of 130 here and 170 below leave a gap, so a grey in between, readable on neither
    // page, passes in neither scheme.
    expect(light.legend).toBeLessThan(130);
    expect(light.ticks).toBeLessThan(130);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The page is not reloaded, so the chart has to redraw itself on the change of scheme. Polling
    // allows it the time.
    await expect.poll(async () => (await chartGreys(page)).legend).toBeGreaterThan(170);
    expect((await chartGreys(page)).ticks).toBeGreaterThan(170);
    await snapshot(page, 'dark-dashboard-switched');
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('the wide screen', () => {
  it('keeps the sliding side menu at phone size', async () => {
    const { page } = suite.phone;
    await open(page, 'home');
    const { beside, content } = await layout(page);
    // The content starts at the left edge and takes the full 390 pixels, so the menu uses no room
    // until its button opens it.
    expect(beside).toBe(false);
    expect(content?.x).toBe(0);
    expect(content?.width).toBe(390);
    await page.locator('ion-menu-button').waitFor();
  });

  it.each(['light', 'dark'] as const)('at tablet size in %s shows the menu beside the content, which keeps a readable column', async (scheme) => {
    await suite.stack.control('login', { user: 'sailor' });
    // The tablet size needs a context of its own. It lives in the shared browser, so the `finally`
    // below closes it even when an expectation fails.
    const context = await suite.stack.browser.newContext({ viewport: TABLET, deviceScaleFactor: 1, colorScheme: scheme });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the app opens, so that uncaught exceptions during start-up are collected
      // too.
      page.on('pageerror', (error) => errors.push(error.message));
      await open(page, 'home');
      const { beside, menu, content } = await layout(page);
      expect(beside).toBe(true);
      // If either box is missing the left side is null and the expectation fails, rather than
      // passing on an absent menu.
      expect(menu && content && menu.x + menu.width).toBeLessThanOrEqual(content?.x ?? 0);
      expect(content?.x).toBeGreaterThan(0);
      // No menu button: the menu is there already.
      expect(await page.locator('ion-menu-button').isVisible()).toBe(false);
      const info = await shownScreen(page).locator('.home .info').boundingBox();
      expect(info?.width).toBeLessThanOrEqual(640);
      // Centred in the content area, to a pixel.
      const left = (info?.x ?? 0) - (content?.x ?? 0);
      // The space right of the column: the content's right edge less the column's. With content at
      // 270 and 754 wide, a 640 column at 327 leaves 57 on both sides.
      const right = (content?.x ?? 0) + (content?.width ?? 0) - (info?.x ?? 0) - (info?.width ?? 0);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
      await snapshot(page, `tablet-${scheme}-home`);
      expect(await seriousViolations(page)).toEqual([]);

      // Clicked without opening the menu first, which works only because it stands beside the
      // content. It must still be there after the change of screen.
      await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
      await page.locator('ion-title').getByText('Deckmate - Settings').waitFor();
      expect((await layout(page)).beside).toBe(true);

      await page.evaluate(() => (window.location.hash = '#/side-menu21/dash'));
      await shownScreen(page).locator('.account-pages .doughnut[data-values]').first().waitFor();
      await snapshot(page, `tablet-${scheme}-dashboard`);
      expect(await seriousViolations(page)).toEqual([]);
      const greys = await chartGreys(page);
      // Here the page was opened in its scheme from the start, whereas the phone test above
      // switches it while the chart is shown.
      if (scheme === 'dark') expect(greys.legend).toBeGreaterThan(170);
      else expect(greys.legend).toBeLessThan(130);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('at tablet size keeps the menu beside a screen that shows a back button', async () => {
    // With this route answering 500, the login below raises an alert, and cancelling it leads to a
    // Dashboard with a back button, the state this test needs.
    await suite.stack.control('reply', { route: 'followup', status: 500, body: 'Internal Server Error' });
    const context = await suite.stack.browser.newContext({ viewport: TABLET, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await open(page, 'login');
      const screen = shownScreen(page);
      await screen.getByPlaceholder('Username / PIN').fill('4711');
      await screen.getByPlaceholder('Password').fill('0815');
      await screen.locator('[data-action="login"]').click();
      await page.locator('ion-alert').getByRole('button', { name: /cancel/i }).click();
      await page.locator('ion-title').getByText('Deckmate - Dashboard').waitFor();
      await page.locator('.back-button').waitFor();
      expect((await layout(page)).beside).toBe(true);
      await snapshot(page, 'tablet-dashboard-with-back');
      // An entry chosen there starts afresh from its screen.
      await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
      await shownScreen(page).locator('.home').waitFor();
      // Polled because the old screen, with its button, can remain in the page for a moment after
      // Home appears.
      await expect.poll(() => page.locator('.back-button').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
