// The Dashboard as a user sees it, against the simulated gateway, on Playwright's clock.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

// The sim's clock moves only when a test advances it, so that idle time is exact; the app's own
// requests to the web port leave the idle time as a test set it (realGatewayClock.test.ts has them
// counted as the gateway counts them).
const suite = phoneSuite(async (stack) => {
  await stack.control('clock', { frozen: true });
  await stack.control('manners', { webPortIsTraffic: false });
});

/**
 * A function and not a constant, because suite.phone is read at each call and not when the module
 * loads.
 */
const title = () => suite.phone.page.locator('ion-title');
const screen = () => shownScreen(suite.phone.page);

/** Logs the user in at the sim, opens the app on Home and goes to the Dashboard from the tab bar. */
async function openDashboard(
  user: string,
  { idleTime = 0, settings = {}, accounting }: { idleTime?: number; settings?: Record<string, string>; accounting?: unknown } = {},
) {
  // The gateway's state is set before the page opens, so the app's first requests already find
  // this user logged in with this much idle time. Set later, it would reach the screen only with a
  // poll.
  await suite.stack.control('login', { user });
  await suite.stack.control('client', { idleTime });
  if (accounting) await suite.stack.control('accounting', accounting);
  if (Object.keys(settings).length) {
    // An init script runs in every new document before the page's own scripts, so the app finds
    // the settings in place when it first reads them. The function is sent to the browser and
    // cannot see this scope, hence the values passed as an argument.
    await suite.phone.context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, settings);
  }
  // The clock has to be in place before the app loads, so that the poll's timers are set on it.
  // tick() could not move timers set on the real clock.
  await suite.phone.page.clock.install();
  await suite.phone.page.goto(suite.stack.appUrl);
  await screen().locator('.tab-bar [data-tab="dash"]').click();
  // The title shows that the screen has opened, not that its figures have arrived. Tests therefore
  // poll for their first figure before they read others directly.
  await title().getByText('Deckmate - Dashboard').waitFor();
}

/** One tick of the poll and its refresh 400 ms later, with real time for the replies. */
async function tick() {
  // fastForward jumps, and fires a timer that is due at most once, however far the jump goes.
  await suite.phone.page.clock.fastForward(15000);
  await suite.phone.page.clock.fastForward(400);
  await suite.phone.page.waitForTimeout(300);
}

/**
 * innerText is the text as laid out, with line breaks between blocks, which is why the patterns
 * below put \s+ between two figures.
 */
const text = (locator: Locator) => locator.innerText();

/** The colour a gauge's canvas draws most, as "r,g,b": its bar (the tick labels are fewer pixels). */
function barColour(gauge: Locator): Promise<string> {
  return gauge.locator('canvas').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    // The data is one flat array with four bytes for each pixel: red, green, blue, alpha. The loop
    // therefore steps by 4 and reads alpha at i + 3.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const counts = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Leaves out the transparent background, which could otherwise win the count, and the
      // half-transparent pixels at the edges of shapes.
      if ((data[i + 3] ?? 0) < 250) continue;
      const colour = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    // Sorts by count, largest first: 900 pixels of 116,201,128 and 120 of 0,0,0 give
    // "116,201,128". A canvas with nothing drawn yet gives "none", so a poll on the colour keeps
    // waiting.
    return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
  });
}
const GREEN = '116,201,128';
const RED = '239,71,58';

/** The page of the account pages shown now. */
function shownPage() {
  // The locator is resolved anew at each use, so after a swipe the same call finds the page that
  // has become active.
  return screen().locator('.account-pages .swiper-slide-active');
}

describe('the Dashboard', () => {
  it('draws the figures and the idle gauge of an account, and switches between MB and $', async () => {
    await openDashboard('sailor');
    const dash = screen();
    await expect.poll(() => text(dash.locator('.idle-text'))).toBe('Idle Timeout in 15:00 min');
    expect(await text(dash.locator('.user'))).toBe('User: sailor');
    expect(await text(dash.locator('.gain'))).toBe('Gain: 100 MB');
    const gauge = dash.locator('.idle-gauge');
    expect([await gauge.getAttribute('data-max'), await gauge.getAttribute('data-value'), await gauge.getAttribute('class')]).toEqual(['15', '15', 'gauge ct-chart idle-gauge']);
    await expect.poll(() => barColour(gauge)).toBe(GREEN);
    expect(await dash.locator('.restriction-text').count()).toBe(0);
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/Total: 1\.5 GiB\s+Used: 120\.0 MiB/);
    // The page's labels name the ring's segments, as text a screen reader reads.
    expect(await shownPage().locator('.legend li').allInnerTexts()).toEqual(['Used', 'Remaining Total']);
    expect(await dash.locator('[data-units="mb"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dash.locator('.tab-bar .tab.current [data-tab="dash"]').count()).toBe(1);
    await snapshot(suite.phone.page, 'dashboard-account-mb');

    await dash.locator('[data-units="money"]').click();
    await expect.poll(() => dash.locator('[data-units="money"]').getAttribute('aria-pressed')).toBe('true');
    expect(await dash.locator('[data-units="mb"]').getAttribute('aria-pressed')).toBe('false');
    await suite.phone.page.clock.fastForward(200);
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/Total: 76\.20 \$\s+Used: 6\.00 \$/);
    await snapshot(suite.phone.page, 'dashboard-account-money');

    // The same gauge turns red in place once the idle time left falls under 10 %.
    await suite.stack.control('client', { idleTime: 850 });
    await tick();
    await expect.poll(() => dash.locator('.idle-gauge').getAttribute('class')).toContain('ct-chartwarn');
    await expect.poll(() => barColour(dash.locator('.idle-gauge'))).toBe(RED);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('shows a PIN user one page and the time restriction; an unlimited account the Unlimited panel', async () => {
    await openDashboard('4711', { idleTime: 570 });
    const dash = screen();
    await expect.poll(() => text(dash.locator('.restriction-text'))).toBe('Time Restriction in 50:00 min');
    expect(await text(dash.locator('.idle-text'))).toBe('Idle Timeout in 00:30 min');
    // 30 s of 600 is at 5 %, under the default 10 %: red.
    expect(await dash.locator('.idle-gauge').getAttribute('class')).toContain('ct-chartwarn');
    // In minutes, like the idle gauge: 50 of 60 is 83 %, so this gauge stays green while the idle
    // one beside it is red.
    expect(await dash.locator('.restriction-gauge').getAttribute('data-max')).toBe('60');
    expect(await dash.locator('.restriction-gauge').getAttribute('data-value')).toBe('50');
    // The restriction's gauge is built with its first figure, the idle one before it.
    await expect.poll(() => barColour(dash.locator('.restriction-gauge'))).toBe(GREEN);
    await expect.poll(() => barColour(dash.locator('.idle-gauge'))).toBe(RED);
    // A PIN user's page sits in .pin-pages, so shownPage(), which looks in .account-pages, would
    // not find it.
    expect(await text(dash.locator('.pin-pages .page-head'))).toMatch(/Total: 200\.0 MiB\s+Used: 50\.0 MiB/);
    expect(await dash.locator('.units').count()).toBe(0);
    expect(await dash.locator('.pin-pages .swiper-pagination-bullet').isVisible()).toBe(true);
    await snapshot(suite.phone.page, 'dashboard-pin-user');

    // The session changes user under the running app. The page is not opened again, so the poll
    // alone has to swap the PIN page for the Unlimited panel.
    await suite.stack.control('login', { user: 'bosun' });
    await dash.locator('.tab-bar [data-tab="logout"]').waitFor();
    await tick();
    await dash.locator('.unlimited').getByText('Unlimited').waitFor();
    expect(await dash.locator('.unlimited img').getAttribute('title')).toBe('Unlimited Internet Access');
    expect(await dash.locator('.units').count()).toBe(0);
    await snapshot(suite.phone.page, 'dashboard-unlimited');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('loops through the pages and keeps the page and mode across a visit to Settings', async () => {
    await openDashboard('sailor');
    const pages = screen().locator('.account-pages');
    // Swipe once the first refresh and its restore are over, as a person would.
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/^Total: 1\.5 GiB/);
    await suite.phone.page.clock.runFor(500);
    const box = (await pages.boundingBox())!;
    const swipe = async (from: number, to: number) => {
      await suite.phone.page.mouse.move(box.x + box.width * from, box.y + 100);
      await suite.phone.page.mouse.down();
      await suite.phone.page.mouse.move(box.x + box.width * to, box.y + 100, { steps: 8 });
      await suite.phone.page.mouse.up();
      await suite.phone.page.clock.runFor(600);
      await suite.phone.page.waitForTimeout(400);
    };
    await swipe(0.9, 0.1);
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/^Allowance: 500\.0 MiB/);
    await swipe(0.9, 0.1);
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/^Purchased: 1\.0 GiB/);
    await swipe(0.9, 0.1);
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/^Total:/);
    await swipe(0.1, 0.9);
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/^Purchased:/);
    await screen().locator('[data-units="money"]').click();

    await suite.phone.page.locator('ion-menu-button').click();
    await suite.phone.page.locator('ion-menu .menu-entry', { hasText: 'Settings' }).click();
    await title().getByText('Deckmate - Settings').waitFor();
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    await expect.poll(() => text(shownPage().locator('.page-head'))).toMatch(/^Purchased: 51\.20 \$/);
    await expect.poll(() => screen().locator('[data-units="money"]').getAttribute('aria-pressed')).toBe('true');
    await snapshot(suite.phone.page, 'dashboard-page-kept');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('goes to Login at the tick after the idle time has run out', async () => {
    await openDashboard('sailor', { idleTime: 890 });
    await expect.poll(() => text(screen().locator('.idle-text'))).toBe('Idle Timeout in 00:10 min');
    expect(await screen().locator('.idle-gauge').getAttribute('class')).toContain('ct-chartwarn');
    await snapshot(suite.phone.page, 'dashboard-idle-low');
    // The gateway's clock and the page's are separate. The tick alone would bring a new poll but
    // leave the 10 s standing, as the sim's clock is frozen.
    await suite.stack.control('advance', { seconds: 10 });
    await tick();
    // At zero the Dashboard is still shown; only the poll after this one leads to Login.
    await expect.poll(() => text(screen().locator('.idle-text'))).toBe('Idle Timeout in 00:00 min');
    await suite.phone.page.clock.fastForward(15000);
    await title().getByText('Deckmate - Login').waitFor();
    const log = await suite.stack.gatewayLog();
    // The app went to Login without asking the gateway to log the session off.
    expect(log.some((r) => r.path === '/json/logoff')).toBe(false);
  });

  it('raises the idle notice at the chosen percentage, followed by its overlay', async () => {
    await suite.phone.context.grantPermissions(['notifications'], { origin: new URL(suite.stack.appUrl).origin });
    await suite.phone.context.addInitScript(() => {
      const seen: { title: string; body: string | undefined; tag: string | undefined }[] = [];
      (window as unknown as { notices: typeof seen }).notices = seen;
      const Real = window.Notification;
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          seen.push({ title, body: options?.body, tag: options?.tag });
        }
      }
      // A user who allowed notifications. The grant above serves a full Chromium; a headless-shell
      // build (the packaged one of a fresh machine) reports "denied" whatever the context grants.
      Object.defineProperty(Recorded, 'permission', { get: () => 'granted' });
      window.Notification = Recorded as typeof Notification;
    });
    await openDashboard('sailor', { idleTime: 700, settings: { enablenotify: 'true', typenotify: '0', percnotify: '25' } });
    await expect.poll(() => text(screen().locator('.idle-text'))).toBe('Idle Timeout in 03:20 min');
    // 200 s of 900 is at 22 %: red under the chosen 25 %.
    expect(await screen().locator('.idle-gauge').getAttribute('class')).toContain('ct-chartwarn');
    await suite.phone.page.clock.fastForward(15400);
    const overlay = suite.phone.page.locator('ion-toast');
    await expect.poll(() => overlay.evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain('Idle Time Logout Notification!');
    await snapshot(suite.phone.page, 'dashboard-idle-notice');
    await suite.phone.page.clock.fastForward(1000);
    await expect
      .poll(() => suite.phone.page.evaluate(() => (window as unknown as { notices: unknown[] }).notices))
      .toEqual([{ title: 'Scheduled Idle Time Logout Notification.', body: 'Remaining Idle Time less than 25 %. You are about to be logged off if no data traffic is detected.', tag: '1' }]);
    // Once per descent: the next tick raises nothing more.
    await tick();
    await suite.phone.page.clock.fastForward(1000);
    expect(await suite.phone.page.evaluate(() => (window as unknown as { notices: unknown[] }).notices.length)).toBe(1);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('shows odd figures as text, keeps them through failed refreshes, and leaves when off board', async () => {
    const odd = '<img src=x onerror="document.title=1">';
    await openDashboard('sailor', {
      settings: { enablenotify: 'true', typenotify: '0', percnotify: '50' },
      accounting: { members: { PerCreditTotalOctets: odd, f_total_sum_octets: 'abc' } },
    });
    const dash = screen();
    await expect.poll(() => text(dash.locator('.gain'))).toBe(`Gain: ${odd}`);
    expect(await dash.locator('.gain img').count()).toBe(0);
    // A counter that is no number is left out, never written as "NaN".
    expect(await text(dash.locator('.account-pages [data-page="1"] .page-head'))).toBe('Allowance: 500.0 MiB');
    await suite.stack.control('accounting', { members: { MaxTotalOctets: 'unknown' } });
    await tick();
    await dash.locator('.unlimited').waitFor();

    // A status that fails changes nothing; 450 s idle of 900 is at the 50 % trigger, and no
    // permission was granted: the phone's notice cannot be scheduled, the app's own bar shows.
    await suite.stack.control('client', { idleTime: 450 });
    await suite.stack.control('fault', { route: 'status', fault: 'status', times: 1 });
    await tick();
    expect(await text(dash.locator('.idle-text'))).toBe('Idle Timeout in 15:00 min');
    await tick();
    expect(await text(dash.locator('.idle-text'))).toBe('Idle Timeout in 07:30 min');
    await tick();
    await suite.phone.page.clock.fastForward(1000);
    await expect.poll(() => suite.phone.page.locator('ion-toast.deckmate-notice').count()).toBe(1);

    // Off board: neither port answers. Each tick's failed status sends the probe; the third tick in
    // a row whose probe fails too leaves.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await suite.stack.control('fault', { route: 'status', fault: 'refuse' });
    await tick();
    await tick();
    expect(await text(title())).toBe('Deckmate - Dashboard');
    await tick();
    await suite.phone.page.clock.fastForward(200);
    await expect.poll(() => text(title())).toMatch(/^Deckmate\s*v1\.1\.9$/);
    expect(await suite.phone.page.title()).not.toBe('1');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('takes the user Home from another screen when the poll finds the session ended', async () => {
    await openDashboard('sailor');
    await expect.poll(() => text(screen().locator('.idle-text'))).toBe('Idle Timeout in 15:00 min');
    await suite.phone.page.locator('ion-menu-button').click();
    await suite.phone.page.locator('ion-menu .menu-entry', { hasText: 'Settings' }).click();
    await title().getByText('Deckmate - Settings').waitFor();
    await suite.stack.control('logout');
    await tick();
    await suite.phone.page.clock.fastForward(200);
    await expect.poll(() => text(title())).toMatch(/^Deckmate\s*v1\.1\.9$/);
    // Nothing was near its end: the gateway ended it for a reason of its own.
    await screen().locator('.session-ended').getByText('Logged off by the gateway').waitFor();
    await snapshot(suite.phone.page, 'home-session-ended');
    expect(suite.ownErrors()).toEqual([]);
  });
});
