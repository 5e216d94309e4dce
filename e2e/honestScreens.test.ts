// What the screens show while an answer is still out, and that a tap runs its action once, in Chromium.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

/**
 * Functions, not constants: `suite.phone` is read at each call, inside a running test, and not
 * while the file loads.
 */
const page = () => suite.phone.page;
const screen = () => shownScreen(suite.phone.page);
const title = () => suite.phone.page.locator('ion-title');

/** The next `times` requests of a route answer only after `delayMs`. */
function slow(route: string, delayMs = 1500, times = 1) {
  // The request is still answered, only late. With `times` at 1 the delay falls on the next
  // request of the route alone, so a test has to set it right before the action whose waiting
  // state it wants to see.
  return suite.stack.control('fault', { route, fault: 'slow', delayMs, times });
}

/**
 * Counts by the route's name in the gateway's log. An entry whose route is null equals no name and
 * is left out.
 */
async function routes(name: string) {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null }[];
  return log.filter((e) => e.route === name).length;
}

/** Opens the app on Home and waits until Home has settled on one of its faces. */
async function openHome() {
  await page().goto(suite.stack.appUrl);
  // Either bar will do, since the caller may be logged in or out; `first()` keeps the wait from
  // failing should both match.
  await screen().locator('.tab-bar, .footer-bar').first().waitFor();
}

/** Goes to a screen through the side menu. */
async function fromMenu(entry: string) {
  await page().locator('ion-menu-button').click();
  await page().locator('ion-menu.show-menu').waitFor();
  await page().locator('ion-menu ion-item', { hasText: entry }).click();
  // Waits until the menu has closed, so that it does not lie over the screen the test goes on
  // with.
  await page().locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** No footer bar or tab bar claims a state the screen does not know yet. */
async function barsShown() {
  // `.footer-bar.checking` is left out on purpose: it says that the state is unknown, so it claims
  // nothing.
  return screen().locator('.tab-bar, .footer-bar.offline, .footer-bar.logged-out').count();
}

describe('while checking', () => {
  // Each row names the state, the route to slow down, the user if there is one, and the text that
  // ends the wait. Logged out is held back at the interface probe, logged in at the status, so
  // both steps of the check are seen while they are pending.
  it.each([
    ['logged out', 'relay:currentinterface', undefined, 'Logged Out - No Internet Access'],
    ['logged in', 'status', 'sailor', 'USER: sailor'],
  ])('Home shows that it checks, never a wrong face, until it knows it is %s', async (outcome, slowRoute, user, settled) => {
    if (user) await suite.stack.control('login', { user });
    await slow(slowRoute);
    await page().goto(suite.stack.appUrl);
    await screen().getByText('Checking the connection...').waitFor();
    // These counts do not wait. They have to be taken while the slowed answer is still out, within
    // its 1500 ms, or the settled face would already be there.
    expect(await barsShown()).toBe(0);
    expect(await screen().locator('.globe').count()).toBe(0);
    await snapshot(page(), `home-checking-${outcome.replace(' ', '-')}`);
    await screen().getByText(settled).waitFor();
    expect(await screen().getByText('Checking the connection...').count()).toBe(0);
    expect(suite.ownErrors()).toEqual([]);
  });

  it.each([
    ['Login', 'Deckmate - Login', 'login-checking'],
    ['Settings', 'Deckmate - Settings', 'settings-checking'],
  ])('%s says it checks in its bar until the status is known', async (entry, heading, shot) => {
    await openHome();
    // Set after Home has settled; earlier, Home's own probe would use up the one slow answer and
    // the screen opened next would get a quick one.
    await slow('relay:currentinterface');
    await fromMenu(entry);
    await title().getByText(heading, { exact: true }).waitFor();
    await screen().locator('.footer-bar.checking').getByText('Checking the connection...').waitFor();
    expect(await barsShown()).toBe(0);
    await snapshot(page(), shot);
    await screen().locator('.footer-bar.logged-out').getByText('Logged Out - No Internet Access').waitFor();
    expect(await screen().locator('.footer-bar.checking').count()).toBe(0);
  });

  it('the Dashboard shows a skeleton, not made-up figures, until its first refresh; then the time of the check', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openHome();
    await slow('status', 2000);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await screen().locator('.figures-skeleton').waitFor();
    // Narrowed to what is visible, because text may stand in the document without being shown, and
    // the test is about what the user reads.
    expect(await screen().getByText(/Idle Timeout in|Total: 0|Used: 0/).filter({ visible: true }).count()).toBe(0);
    await snapshot(page(), 'dashboard-skeleton');
    // The 5000 ms cover the 2000 ms by which the status is held back. A text such as "Idle Timeout
    // in 09:30 min" fits.
    await expect.poll(() => screen().locator('.idle-text').textContent(), { timeout: 5000 }).toMatch(/^Idle Timeout in \d\d:\d\d min$/);
    expect(await screen().locator('.figures-skeleton').count()).toBe(0);
    await expect.poll(() => screen().locator('.last-checked').textContent()).toMatch(/^Last checked \d\d:\d\d:\d\d/);
    await snapshot(page(), 'dashboard-first-figures');
  });
});

describe('one action at a time', () => {
  it('"Log in" shows it runs and sends one sequence for a double tap; Enter in the password runs it', async () => {
    await openHome();
    await fromMenu('Login');
    await title().getByText('Deckmate - Login', { exact: true }).waitFor();
    await screen().locator('.footer-bar.logged-out').waitFor();
    const password = screen().getByPlaceholder('Password');
    // Enter on the empty form proves that the key runs the action. It must stop at the message:
    // had it sent a login, the count of one at the end would fail.
    await password.press('Enter');
    await screen().locator('.status-line').getByText('PLEASE ENTER USERNAME OR PIN').waitFor();

    // Long enough for the busy state to be read and photographed before the login goes through.
    await slow('hotspotlogin', 2500);
    await screen().getByPlaceholder('Username / PIN').fill('sailor');
    await password.fill('Deck-2026');
    const button = screen().locator('[data-action="login"]');
    await button.dblclick();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    expect(await button.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    await snapshot(page(), 'login-busy');
    await title().getByText('Deckmate - Dashboard').waitFor({ timeout: 8000 });
    // Counted after the Dashboard has opened, when the whole sequence has run; the second tap must
    // have added no request to either route.
    expect(await routes('hotspotlogin')).toBe(1);
    expect(await routes('followup')).toBe(1);
    // Time for a second alert to come up, so that the count of one means more than that it was
    // taken early.
    await page().waitForTimeout(600);
    expect(await page().locator('ion-alert').count()).toBe(1);
  });

  it('the tab bar: 48 px buttons named and reached by keyboard; a double tap on Logout asks once', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar').waitFor();
    // The buttons are found by role and exact name, so a missing name fails as a wrong size does.
    // Without a box the width is undefined, which the comparison also rejects.
    for (const name of ['Logout', 'Browse the Internet', 'Buy Credits', 'Dashboard']) {
      const box = await screen().locator('.tab-bar').getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    await snapshot(page(), 'tab-bar');

    let focused: string | null = null;
    // Focus moves on until it reaches Logout. Elements without `data-tab` give null and the loop
    // goes on; the limit of 30 ends it if the button cannot be reached, and the check below then
    // fails.
    for (let i = 0; i < 30 && focused !== 'logout'; i++) {
      await page().keyboard.press('Tab');
      focused = await page().evaluate(() => document.activeElement?.getAttribute('data-tab') ?? null);
    }
    expect(focused).toBe('logout');
    await page().keyboard.press('Enter');
    const question = page().locator('ion-alert');
    await question.getByText('Would you like to log out?').waitFor();
    await question.getByRole('button', { name: /cancel/i }).click();
    await question.waitFor({ state: 'detached' });

    await screen().locator('[data-tab="logout"]').dblclick();
    // `first()` lets this wait pass even with two alerts open, so that the count below is what
    // reports a doubled question.
    await question.first().getByText('Would you like to log out?').waitFor();
    await page().waitForTimeout(500);
    expect(await question.count()).toBe(1);
    await snapshot(page(), 'tab-bar-logout-once');
  });
});

describe('the Dashboard past its limit and its notices', () => {
  it('draws the ring all used when more is used than the total, the figures as they are', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const GiB = 1024 ** 3;
    // Rounded to whole octets: 1.6 GiB is 1717986918.4, sent as 1717986918. The same rounding in
    // the check on the ring makes the two texts equal.
    await suite.stack.control('accounting', { members: { MaxTotalOctets: 1.5 * GiB, UsedTotalOctets: Math.round(1.6 * GiB) } });
    await openHome();
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    const active = screen().locator('.account-pages .swiper-slide-active');
    await expect.poll(() => active.locator('.page-head').innerText()).toMatch(/Total: 1\.5 GiB\s+Used: 1\.6 GiB/);
    // The ring takes used and left. 1.5 GiB less 1.6 GiB would be negative, so the second value
    // must be 0, while the text keeps the true figures.
    expect(await active.locator('.doughnut').getAttribute('data-values')).toBe(`${Math.round(1.6 * GiB)} 0`);
    await snapshot(page(), 'dashboard-over-limit');
  });

  it('shows the two notices of one tick apart, each readable for its time: the idle one with Stay online', async () => {
    // The gateway's clock stands still, so its counters do not run on while the page's clock is
    // moved by hand.
    await suite.stack.control('clock', { frozen: true });
    // The idle time stays as set while the app enters the Dashboard through the web port.
    await suite.stack.control('manners', { webPortIsTraffic: false });
    await suite.stack.control('login', { user: '4711' });
    await suite.stack.control('usage', { user: '4711', totalTime: 2400 });
    await suite.stack.control('client', { idleTime: 400 });
    // An init script runs before the page's own scripts, so the app finds the settings and the
    // permission on its first read. It has to be added before `goto`.
    await page().context().addInitScript(() => {
      const settings = { enablenotify: 'true', typenotify: '2', percnotify: '50' };
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      // A user who allowed notifications; a headless-shell Chromium refuses whatever the context grants.
      const Real = window.Notification;
      class Allowed extends Real {}
      // The getter sits on the subclass and hides the inherited `permission`; the browser's own
      // class stays as it is.
      Object.defineProperty(Allowed, 'permission', { get: () => 'granted' });
      window.Notification = Allowed as typeof Notification;
    });
    // Installed before the page loads, so that the timers the app sets are under the test's
    // control.
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    await expect.poll(() => screen().locator('.restriction-text').textContent()).toMatch(/^Time Restriction in/);
    // A jump forward fires each due timer at most once, so both notices can fall due in the same
    // tick. The figures are awaited first, or there would be nothing to warn about.
    await page().clock.fastForward(15400);
    const toasts = page().locator('ion-toast');
    await expect.poll(() => toasts.count()).toBe(2);
    // Both toasts are measured in one call, hence at the same moment. The visible box and the text
    // lie in the shadow root of `ion-toast`.
    const boxes = await toasts.evaluateAll((all) =>
      all.map((toast) => {
        const box = toast.shadowRoot?.querySelector('[part="wrapper"]')?.getBoundingClientRect();
        return { text: toast.shadowRoot?.textContent?.trim() ?? '', top: box?.top ?? 0, bottom: box?.bottom ?? 0 };
      }),
    );
    // Sorted by text, because the order in which the two were added does not matter here.
    expect(boxes.map((b) => b.text).sort()).toEqual([
      'Idle Time Logout Notification!Less than 50 % of your idle time is left: without data traffic you will be logged off.Stay online',
      'Time Restriction Notification!',
    ]);
    const [upper, lower] = [...boxes].sort((a, b) => a.top - b.top);
    // The upper toast may touch the lower one but not overlap it. A missing toast makes the
    // expression undefined, which is not `true`.
    expect(upper && lower && upper.bottom <= lower.top).toBe(true);
    // Within their 1000 ms on the page's clock, which runs on, once their fade-in is over.
    await page().waitForTimeout(300);
    await page().screenshot({ path: 'e2e/screenshots/overlays-stacked.png' });
    expect(suite.ownErrors()).toEqual([]);
  });
});
