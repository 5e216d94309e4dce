// Home as a user sees it, against the simulated gateway: its three faces, the alert, the tab bar.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, pullDown, shownScreen, snapshot } from './support';

const suite = phoneSuite();

/**
 * Waits for the title alone, which says nothing about which face Home will show, so each test then
 * waits for an element of the face it expects. Faults and logins have to be set before this call,
 * because the page sends its first probe as it loads.
 */
async function openApp() {
  await suite.phone.page.goto(suite.stack.appUrl);
  await suite.phone.page.locator('ion-title').getByText('Deckmate').waitFor();
}

describe('Home', () => {
  it('offline: the "No Seaband Connection?" alert and the offline footer bar', async () => {
    // No `times` here, unlike the pull-down test: this one ends on the offline face and does not
    // need the gateway to come back.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await openApp();
    const alert = suite.phone.page.locator('ion-alert');
    // Polled, because the alert comes up some time after the title; a single read could meet it
    // before its text is in place.
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('No Seaband Connection?');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Check Wifi Connection');
    await snapshot(suite.phone.page, 'home-offline-alert');
    await alert.getByRole('button', { name: /dismiss/i }).click();
    await alert.waitFor({ state: 'detached' });
    const screen = shownScreen(suite.phone.page);
    await expect.poll(() => screen.locator('.footer-bar').textContent()).toContain('Seaband unavailable - Not on board?');
    // This poll also makes the next check worth something: `count()` does not wait, so a zero
    // taken before the offline face was drawn would prove nothing.
    expect(await screen.getByText('IP:').count()).toBe(0);
    expect(await screen.locator('.globe img').getAttribute('title')).toBe('Logged out - No Internet Access');
    await snapshot(suite.phone.page, 'home-offline');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('online and logged out: the information block and the logged-out footer bar', async () => {
    // Set before the app opens, so that the first status already carries both values; VSAT and
    // Crew come back in the information block below.
    await suite.stack.control('settings', { interface: { cur_interface: 'VSAT', profile: 'Crew' } });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await screen.getByText('Logged Out - No Internet Access').waitFor();
    // `[\s\S]*` stands between the fields because `.` does not match the line breaks that
    // `innerText` gives. The pattern fixes the order of the four fields, while the number of
    // online users may be anything made of digits.
    await expect.poll(() => screen.locator('.info-block').innerText()).toMatch(/IP: 127\.0\.0\.1[\s\S]*ONLINE USERS: \d+[\s\S]*INTERFACE: VSAT[\s\S]*PROFILE: Crew/);
    expect(await screen.getByText('USER:').count()).toBe(0);
    expect(await screen.locator('.globe img').getAttribute('title')).toBe('Logged in - Internet Access');
    await snapshot(suite.phone.page, 'home-logged-out');
    // The footer leads to Login without a question.
    await screen.getByText('Logged Out - No Internet Access').click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Login').waitFor();
    expect(suite.phone.page.url()).toContain('#/side-menu21/page4');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('logged in: the USER line, the tab bar, and the logout confirm', async () => {
    // The session is opened on the gateway itself, so Home finds a logged-in user without a pass
    // through the Login form.
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await expect.poll(() => screen.locator('.user-line').textContent()).toBe('USER: sailor');
    await screen.locator('.tab-bar').waitFor();
    await snapshot(suite.phone.page, 'home-logged-in');

    // A label takes no tap; its icon does.
    await screen.locator('.tab-label', { hasText: 'Logout' }).click();
    // An alert that should not come cannot be waited for, so the test gives it 300 ms to appear
    // before it counts none.
    await suite.phone.page.waitForTimeout(300);
    expect(await suite.phone.page.locator('ion-alert').count()).toBe(0);

    await screen.locator('[data-tab="logout"]').click();
    // A locator is looked up anew at each use, so this one serves both the alert that is cancelled
    // and the second one that is confirmed.
    const question = suite.phone.page.locator('ion-alert');
    await expect.poll(() => question.locator('.alert-title').textContent()).toBe('Log Out');
    await expect.poll(() => question.locator('.alert-message').textContent()).toBe('Would you like to log out?');
    await question.getByRole('button', { name: /cancel/i }).click();
    // The cancelled alert has to be gone before the next tap; otherwise the search for the OK
    // button could meet the old alert while it is still closing.
    await question.waitFor({ state: 'detached' });
    expect(await suite.phone.page.locator('ion-title').innerText()).toContain('Deckmate');

    await screen.locator('[data-tab="logout"]').click();
    await question.getByRole('button', { name: /ok/i }).click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Login').waitFor();
    // Read after the Login title has shown, when the logout has run its course. One matching entry
    // is enough; the log may hold any number of other requests.
    const log = await suite.stack.gatewayLog();
    expect(log.some((r) => r.path === '/json/logoff')).toBe(true);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('opens the welcome page in a new window from the globe and the tab bar', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await screen.locator('.tab-bar').waitFor();
    // The wait for the new window starts together with the click. Were it started after the click,
    // the window could already have opened, and the wait would run into its timeout.
    const [popup] = await Promise.all([suite.phone.context.waitForEvent('page'), screen.locator('.globe img').click()]);
    await popup.waitForLoadState();
    // Anchored at both ends, so a query or a different path fails; the port is left open because
    // it may differ from run to run.
    expect(popup.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/welcome\.html$/);
    await popup.close();
  });

  it('keeps a PIN user out of Buy Credits and lets an account user in; the Dashboard opens', async () => {
    await suite.stack.control('login', { user: '4711' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await screen.locator('.tab-bar').waitFor();
    await screen.locator('[data-tab="buy"]').click();
    const alert = suite.phone.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('PIN USER');
    await snapshot(suite.phone.page, 'home-pin-user');
    await alert.getByRole('button', { name: /dismiss/i }).click();
    await alert.waitFor({ state: 'detached' });

    // The gateway's user changes under the open page, with no reload in between. The second tap
    // has to go by the account user, not by the PIN user with whom Home was opened.
    await suite.stack.control('login', { user: 'sailor' });
    await screen.locator('[data-tab="buy"]').click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Buy Credits').waitFor();
    await shownScreen(suite.phone.page).locator('ion-title').waitFor();

    // Loading the plain address, without the hash of Buy Credits, starts the app afresh on Home,
    // from where the Dashboard is tried.
    await suite.phone.page.goto(suite.stack.appUrl);
    await shownScreen(suite.phone.page).locator('.tab-bar').waitFor();
    await shownScreen(suite.phone.page).locator('[data-tab="dash"]').click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Dashboard').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });

  it('checks again on a pull-down: offline turns online once the gateway answers', async () => {
    // Twice: the page's own first probe, and the app's, which sends again what failed before it was there.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 2 });
    await openApp();
    const alert = suite.phone.page.locator('ion-alert');
    // Both refusals are used up by the time the offline face stands, so the pull-down further on
    // meets a gateway that answers.
    await alert.getByRole('button', { name: /dismiss/i }).click();
    await alert.waitFor({ state: 'detached' });
    const screen = shownScreen(suite.phone.page);
    await screen.getByText('Seaband unavailable - Not on board?').waitFor();
    // The pull's own probe and status find the phone on board.
    await pullDown(suite.phone.page);
    await screen.getByText('Logged Out - No Internet Access').waitFor();
    expect(await screen.getByText('IP:').count()).toBe(1);
    // The successful check must not bring the connection alert back. It is counted after the
    // logged-out footer has shown, when the outcome of the pull is known.
    expect(await suite.phone.page.locator('ion-alert').count()).toBe(0);
  });

  it('survives a status that is not JSON and a request that never ends', async () => {
    // A quote before a comma cannot be told from the end of the name: no JSON, however it is read.
    await suite.stack.control('reply', { route: 'status', status: 200, body: '{"clientState":1,"session":{"userName":"quo","te"}}' });
    // The interface probe has no fault in this test, so the offline bar at the end stems from the
    // unreadable status and the hanging request, not from a refused connection.
    await suite.stack.control('fault', { route: 'relay:loadselfregistration', fault: 'hang' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    // No record says who is logged in: Home checks, then says the gateway is unavailable, never
    // logged in without a user.
    await screen.locator('.checking-face').waitFor();
    await screen.locator('.footer-bar.offline').waitFor({ timeout: 25000 });
    // Both counts sit in one array, so a failure shows at once which of the two logged-in marks
    // was drawn.
    expect([await screen.locator('.user-line').count(), await screen.locator('.tab-bar').count()]).toEqual([0, 0]);
    expect(suite.ownErrors()).toEqual([]);
  });
});

/** Where the globe is on the screen, with the content scrolled to its top. */
async function globeTop(page: Page) {
  // Ionic scrolls inside `ion-content`, not in the window, so the content's own method is called;
  // a duration of 0 jumps without an animation that could still be moving when the box is read.
  // The result is undefined when the image has no box.
  await shownScreen(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
  return (await shownScreen(page).locator('.globe img').boundingBox())?.y;
}

/** A finger resting on the point for `ms`, then lifting. */
async function longPress(page: Page, x: number, y: number, ms = 800) {
  // Raw DevTools touch events, because Playwright's touchscreen offers a tap but no hold; this
  // ties the helper to Chromium. The list of points in `touchEnd` is empty since it names the
  // fingers still on the glass.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('Home as a phone user expects it', () => {
  it('its footers are buttons in the accent, with a chevron and a pressed state; the offline retry says it checks', async () => {
    // Twice: the page's own first probe, and the app's, which sends again what failed before it was there.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 2 });
    await openApp();
    const page = suite.phone.page;
    await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    const screen = shownScreen(page);
    const offline = screen.locator('.footer-bar.offline').getByRole('button', { name: 'Seaband unavailable - Not on board?' });
    await offline.waitFor();
    // Reads four things in one go. Custom properties come back as text, not as computed rgb
    // values, hence the trim and the comparison with '#007ca4'. The chevron counts only if it has
    // a width, so one that is present but not drawn fails. `fill` is the button's own background,
    // which changes under the finger.
    const look = (button: Locator) =>
      button.evaluate((el) => ({
        bar: getComputedStyle(el.closest('ion-toolbar') as Element).getPropertyValue('--background').trim(),
        accent: getComputedStyle(document.documentElement).getPropertyValue('--deckmate-accent').trim(),
        chevron: el.querySelector('.chevron') !== null && (el.querySelector('.chevron') as HTMLElement).getBoundingClientRect().width > 0,
        fill: getComputedStyle(el).backgroundColor,
      }));
    const atRest = await look(offline);
    // `fill` is left out of this match; it is kept in `atRest` as the colour the pressed button is
    // compared with.
    expect(atRest).toMatchObject({ bar: '#007ca4', accent: '#007ca4', chevron: true });
    await snapshot(page, 'home-offline-footer');

    // Pressed, the bar darkens until the finger lifts; the lift retries, slowly enough to be seen.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'slow', delayMs: 1500, times: 1 });
    const box = await offline.boundingBox();
    if (!box) throw new Error('no footer');
    // Move, down and up are separate steps because `click()` would press and release at once,
    // leaving no moment in which to read the pressed colour.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Polled so that a colour that changes gradually has time to leave its resting value.
    await expect.poll(async () => (await look(offline)).fill).not.toBe(atRest.fill);
    await snapshot(page, 'home-offline-footer-pressed');
    await page.mouse.up();
    await screen.locator('.footer-bar.checking').getByText('Checking the connection...').waitFor();
    await snapshot(page, 'home-offline-footer-retrying');
    // One retry that finds the phone shows it, logged out, with the way to Login.
    const loggedOut = screen.locator('.footer-bar.logged-out').getByRole('button', { name: 'Logged Out - No Internet Access' });
    await loggedOut.waitFor();
    expect(await screen.locator('.footer-bar.offline').count()).toBe(0);
    expect(await look(loggedOut)).toMatchObject({ bar: '#007ca4', chevron: true });
    await snapshot(page, 'home-logged-out-footer');
    expect(await seriousViolations(page)).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('keeps the globe where it is on the offline, logged-out and logged-in faces', async () => {
    // Twice: the page's own first probe, and the app's, which sends again what failed before it was there.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 2 });
    await openApp();
    const page = suite.phone.page;
    await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    const screen = shownScreen(page);
    await screen.locator('.footer-bar.offline').waitFor();
    const offline = await globeTop(page);
    // The tap on the offline footer is the retry. The two refusals are spent, so it finds the
    // gateway, still with no user.
    await screen.locator('.footer-bar.offline button').click();
    await screen.locator('.footer-bar.logged-out').waitFor();
    const loggedOut = await globeTop(page);
    await suite.stack.control('login', { user: 'sailor' });
    // The login happened on the gateway alone; the pull makes the open page ask again, so all
    // three positions come from one page without a reload.
    await pullDown(page);
    await screen.locator('.tab-bar').waitFor();
    const loggedIn = await globeTop(page);
    // Checked before the comparison below: an undefined position fails here, so three globes that
    // were not drawn cannot pass as equal.
    expect(offline).toBeGreaterThan(0);
    expect([loggedOut, loggedIn]).toEqual([offline, offline]);
  });

  it('cuts a long user name to one line, and shows it whole on a long press; a screen reader reads it whole', async () => {
    const name = 'Captain-Bartholomew-Featherstonehaugh-of-the-Northern-Seas';
    await suite.stack.control('login', { user: name });
    await openApp();
    const page = suite.phone.page;
    const line = shownScreen(page).locator('.user-line');
    await expect.poll(() => line.textContent()).toBe(`USER: ${name}`);
    // `textContent` gives the whole name even where the line shows part of it, so the cut is
    // proved by measure: the text is wider than its box, and a height of 36 leaves room for a
    // single line.
    const shape = await line.evaluate((el) => ({ height: el.getBoundingClientRect().height, cut: el.scrollWidth > el.clientWidth }));
    expect(shape).toEqual({ height: 36, cut: true });
    // The accessibility tree holds the whole name, not the cut one.
    expect(await page.getByText(`USER: ${name}`, { exact: true }).count()).toBe(1);
    await snapshot(page, 'home-long-name');

    const box = await line.boundingBox();
    if (!box) throw new Error('no user line');
    await longPress(page, box.x + 120, box.y + box.height / 2);
    const whole = shownScreen(page).locator('.whole-name');
    await expect.poll(() => whole.textContent()).toBe(name);
    // The reverse of the check on the line: nothing of the name sticks out of its box.
    expect(await whole.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await snapshot(page, 'home-long-name-pressed');
    // No tap closes it, so it has to go by itself within 6 seconds.
    await whole.waitFor({ state: 'detached', timeout: 6000 });
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe("Home's faces on every screen", () => {
  const SIZES = {
    phone: { width: 390, height: 844 },
    tablet: { width: 1024, height: 1366 },
    landscape: { width: 844, height: 390 },
  };
  // The phone runs in both schemes and both modes, 4 cases; tablet and landscape run in both
  // schemes in md mode, 2 cases each, so 8 in all. Each `flatMap` removes one level of nesting,
  // which leaves rows such as ['phone', 'light', 'md'] that fill the title and the arguments.
  it.each(
    (['phone', 'tablet', 'landscape'] as const).flatMap((size) =>
      (['light', 'dark'] as const).flatMap((scheme) => (size === 'phone' ? ['md', 'ios'] : ['md']).map((mode) => [size, scheme, mode] as const)),
    ),
  )('%s, %s, %s mode: the footer in reach, the globe in its place, axe clean', async (size, scheme, mode) => {
    // Twice: the page's own first probe, and the app's, which sends again what failed before it was there.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 2 });
    // Viewport and colour scheme are given when a context is created, so each case opens its own
    // instead of using the suite's phone.
    const context = await suite.stack.browser.newContext({ viewport: SIZES[size], deviceScaleFactor: 1, hasTouch: true, colorScheme: scheme });
    try {
      const page = await context.newPage();
      // Ionic reads `ionic:mode` from the address when it starts, so one browser can draw both
      // styles.
      await page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
      await page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      const screen = shownScreen(page);
      const tops: (number | undefined)[] = [];
      // The order matters: offline comes from the refused probes, logged out from the retry on
      // that footer, and logged in from a login and a reload, which needs those refusals to be
      // used up.
      for (const face of ['offline', 'logged-out', 'logged-in'] as const) {
        if (face === 'logged-out') await screen.locator('.footer-bar.offline button').click();
        if (face === 'logged-in') {
          await suite.stack.control('login', { user: 'Captain-Bartholomew-Featherstonehaugh' });
          await page.reload();
          await screen.locator('.tab-bar').waitFor();
        }
        const bar = screen.locator(face === 'logged-in' ? '.tab-bar' : `.footer-bar.${face}`);
        await bar.waitFor();
        const box = await bar.boundingBox();
        // The bar's lower edge must lie within the viewport, at 390 or less in landscape. A bar
        // without a box gives null, which the comparison rejects.
        expect(box && box.y + box.height).toBeLessThanOrEqual(SIZES[size].height);
        tops.push(await globeTop(page));
        await snapshot(page, `home-${face}-${size}-${scheme}-${mode}`);
        expect(await seriousViolations(page)).toEqual([]);
      }
      // A set keeps equal values once, so a size of 1 means that the three faces gave the same
      // position, to the fraction of a pixel.
      expect(new Set(tops).size).toBe(1);
    } finally {
      await context.close();
    }
  });
});
