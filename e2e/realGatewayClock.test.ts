// The real gateway's accounting, as a user meets it: a Dashboard left open lets the session idle out
// and says why, a user without an idle limit stays, a plain gateway's record shows no broken figure,
// and a refusal closed with an empty reply still says what happened.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

// The sim's clock moves only when a test advances it; every manner of the real gateway is on,
// its accounting of the web port included.
const suite = phoneSuite((stack) => stack.control('clock', { frozen: true }).then(() => undefined));

const title = () => suite.phone.page.locator('ion-title');
const screen = () => shownScreen(suite.phone.page);
const text = (selector: string) => screen().locator(selector).innerText();

interface LogEntry {
  port: string;
  path: string;
}

/** A user who allowed notifications, with every notice recorded; the packaged headless browser refuses them whatever is granted. */
async function allowNotices() {
  await suite.phone.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    class Recorded extends window.Notification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        seen.push(title);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => 'granted' });
    window.Notification = Recorded as typeof Notification;
  });
}

async function store(values: Record<string, string>) {
  await suite.phone.context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Opens the app on Home, logged in at the sim already, and goes to the Dashboard from the tab bar. */
async function openDashboard() {
  await suite.phone.page.clock.install();
  await suite.phone.page.goto(suite.stack.appUrl);
  await screen().locator('.tab-bar [data-tab="dash"]').click();
  await title().getByText('Deckmate - Dashboard').waitFor();
  await screen().locator('.last-checked', { hasText: 'Last checked' }).waitFor();
}

/** One tick of the poll on both clocks, and its refresh 400 ms later with real time for the replies. */
async function tick() {
  await suite.stack.control('advance', { seconds: 15 });
  await suite.phone.page.clock.fastForward(15000);
  await suite.phone.page.clock.fastForward(400);
  await suite.phone.page.waitForTimeout(300);
}

async function webRequests(): Promise<LogEntry[]> {
  return ((await suite.stack.gatewayLog()) as LogEntry[]).filter((entry) => entry.port === 'web');
}

describe('on a gateway that counts the web port as traffic', () => {
  it('lets a Dashboard left open idle out, warns before, and says why where the user lands', async () => {
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    await allowNotices();
    await store({ enablenotify: 'true', typenotify: '0', percnotify: '10' });
    await openDashboard();
    expect(await text('.idle-text')).toBe('Idle Timeout in 05:00 min');
    const webAtEntry = (await webRequests()).length;

    const idle: string[] = [];
    for (let ticks = 0; ticks < 24 && (await title().innerText()) === 'Deckmate - Dashboard'; ticks += 1) {
      await tick();
      if (await screen().locator('.idle-text').count()) idle.push(await text('.idle-text'));
    }
    // Five minutes of the page's clock: the countdown ran down tick by tick, and the poll sent nothing
    // to the web port while it did.
    expect(idle.slice(0, 3)).toEqual(['Idle Timeout in 04:45 min', 'Idle Timeout in 04:30 min', 'Idle Timeout in 04:15 min']);
    expect(idle).toContain('Idle Timeout in 00:30 min');
    const web = await webRequests();
    const landing = web.slice(webAtEntry);
    expect(landing.every((entry) => entry.path === '/relay.php')).toBe(true);
    expect(landing.length).toBeLessThanOrEqual(1);
    expect(await suite.phone.page.evaluate(() => (window as unknown as { notices: string[] }).notices)).toEqual(['Scheduled Idle Time Logout Notification.']);

    await title().getByText('Deckmate - Login').waitFor();
    await screen().locator('.session-ended').getByText('Logged off after 5 minutes without internet traffic').waitFor();
    const state = (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/state`)).json()) as { sessions: { clientState: unknown }[] };
    expect(state.sessions.map((s) => s.clientState)).toEqual([0]);
    expect((await suite.stack.gatewayLog()).some((entry) => entry.path === '/json/logoff')).toBe(false);
    await snapshot(suite.phone.page, 'session-idled-out');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('keeps a PIN user without an idle limit on the Dashboard for ten ticks', async () => {
    await suite.stack.control('login', { user: '4711', idleTimeout: 0 });
    await openDashboard();
    const log = await suite.stack.gatewayLog();
    for (let ticks = 0; ticks < 10; ticks += 1) await tick();
    expect(await title().innerText()).toBe('Deckmate - Dashboard');
    expect(await text('.no-idle-limit')).toBe('No idle timeout');
    expect(await screen().locator('.idle-text, .idle-gauge').count()).toBe(0);
    await expect.poll(() => text('.restriction-text')).toBe('Time Restriction in 47:30 min');
    // Ten status queries and nothing else: no Login visited in between, no Dashboard built again.
    const since = (await suite.stack.gatewayLog()).slice(log.length);
    expect(since.map((entry) => entry.path)).toEqual(Array(10).fill('/json/status'));
    await snapshot(suite.phone.page, 'dashboard-no-idle-limit');
    expect(suite.ownErrors()).toEqual([]);
  });

  it.each([
    ['an account', 'sailor'],
    ['a PIN user', '4711'],
  ])("shows %s's stock status record without a broken figure, on the Dashboard and in Settings", async (_case, user) => {
    await suite.stack.control('login', { user });
    await suite.stack.control('accounting', { stock: true });
    await openDashboard();
    const broken = /NaN|undefined|Infinity|null/;
    expect(await screen().innerText()).not.toMatch(broken);
    expect(await text('.idle-text')).toMatch(/^Idle Timeout in \d\d:\d\d min$/);
    await snapshot(suite.phone.page, `dashboard-stock-${user}`);
    await suite.phone.page.locator('ion-menu-button').click();
    await suite.phone.page.locator('ion-menu .menu-entry', { hasText: 'Settings' }).click();
    await title().getByText('Deckmate - Settings').waitFor();
    await suite.phone.page.waitForTimeout(500);
    expect(await screen().innerText()).not.toMatch(broken);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('says "Login failed" for a refusal that the gateway closed with an empty reply', async () => {
    await suite.stack.control('portal', { emptyRefusal: true });
    await suite.phone.page.goto(suite.stack.appUrl);
    await screen().getByText('Logged Out - No Internet Access').click();
    await title().getByText('Deckmate - Login', { exact: true }).waitFor();
    await screen().getByPlaceholder('Username / PIN').fill('sailor');
    await screen().getByPlaceholder('Password').fill('wrong');
    await screen().locator('[data-action="login"]').click();
    const alert = suite.phone.page.locator('ion-alert');
    await alert.locator('.alert-title').getByText('Login failed').waitFor();
    expect(await alert.locator('.alert-message').innerText()).toBe('Please retry');
    await snapshot(suite.phone.page, 'login-failed-empty-reply');
    expect(await title().innerText()).toBe('Deckmate - Login');
    expect(suite.ownErrors()).toEqual([]);
  });
});
