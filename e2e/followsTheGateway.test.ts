// What the screens say of the session against the simulated gateway: a logout the user asked for
// stays one, Home follows a session the gateway ended, and a plain gateway's record still shows.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

/**
 * Each helper reads suite.phone.page when it is called, not when the module loads, so a test gets
 * the page the suite holds at that moment.
 */
const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const title = () => page().locator('ion-title');
const alert = () => page().locator('ion-alert');

/**
 * A string has to match the whole title text, so a title that merely contains it does not count; a
 * pattern has to bring its own anchors, as the version title's does.
 */
async function waitForTitle(text: string | RegExp) {
  await title().getByText(text, typeof text === 'string' ? { exact: true } : undefined).waitFor();
}

/**
 * The tap comes after the menu is marked as shown and 300 ms of real time more. hasText matches
 * any part of an entry's text, whatever its case, so a label has to fit one entry only: Playwright
 * refuses to click when a locator finds several.
 */
async function openMenuEntry(label: string) {
  await page().locator('ion-menu-button').click();
  await page().locator('ion-menu.show-menu').waitFor();
  await page().waitForTimeout(300);
  await page().locator('ion-menu ion-item', { hasText: label }).click();
}

/** The routes of the gateway's log since it was last cleared. */
async function gatewayRoutes() {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null; port: string }[];
  // An entry whose route is null stays in the list as, say, json:null, so a comparison with the
  // full list still notices it.
  return log.map((e) => `${e.port}:${e.route}`);
}

/**
 * Logs in by hand as sailor on Login, saves the credentials, turns Autologin on as Settings leaves
 * it, and starts the app again, which opens on Home logged in.
 */
async function logInByHandWithAutologin() {
  page().setDefaultTimeout(10_000);
  await page().goto(suite.stack.appUrl);
  await screen().getByText('Logged Out - No Internet Access').click();
  await waitForTitle('Deckmate - Login');
  await screen().getByPlaceholder('Username / PIN').fill('sailor');
  await screen().getByPlaceholder('Password').fill('Deck-2026');
  await screen().locator('[data-action="login"]').click();
  await alert().locator('.alert-title').getByText('New Credentials detected').waitFor();
  await alert().getByRole('button', { name: /ok/i }).click();
  await alert().waitFor({ state: 'detached' });
  await waitForTitle('Deckmate - Dashboard');
  // The value is the text 'true', since localStorage holds only strings. It has to be written
  // before the reload, so that the new start finds it.
  await page().evaluate(() => localStorage.setItem('CapacitorStorage.autolog', 'true'));
  await page().reload();
  await screen().locator('.user-line').getByText('sailor').waitFor();
}

/** One tick of Home's or Login's clock, with real time for the replies. */
async function tick() {
  // Needs the page's clock installed beforehand. fastForward fires a due timer at most once, so
  // the jump of 15 s stands for one tick.
  await page().clock.fastForward(15000);
  await page().waitForTimeout(400);
}

describe('a logout the user asked for', () => {
  it('is not undone when Home opens, nor after a reload', async () => {
    // Installed before the first page load, so that the app's timers are set on the controlled
    // clock from the start.
    await page().clock.install();
    await logInByHandWithAutologin();
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await waitForTitle('Deckmate - Dashboard');
    await screen().locator('.tab-bar [data-tab="logout"]').click();
    await alert().getByRole('button', { name: /ok/i }).click();
    await waitForTitle('Deckmate - Login');
    // The login by hand left its own hotspotlogin and followup entries. They are dropped here, so
    // that the lists below hold only what is sent from now on.
    await suite.stack.control('log/clear');

    await openMenuEntry('Home');
    // The pattern holds the version itself, so it has to change together with the version in
    // Home's title.
    await waitForTitle(/^Deckmate v1\.1\.9$/);
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    const paused = screen().locator('.autologin-paused');
    await expect.poll(() => paused.textContent()).toBe('Automatic login is paused until you log in again.');
    await snapshot(page(), 'home-autologin-paused');
    await tick();
    expect((await gatewayRoutes()).filter((r) => r.includes('hotspotlogin') || r.includes('followup'))).toEqual([]);

    // The store remembers it: a new start logs in no more than Home's entry did.
    await page().reload();
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    await tick();
    // The log has not been cleared since the logout, so this covers the time before the reload as
    // well.
    expect((await gatewayRoutes()).filter((r) => r.includes('hotspotlogin'))).toEqual([]);
    await openMenuEntry('Settings');
    await waitForTitle('Deckmate - Settings');
    // The pause leaves the user's setting alone: the switch is still on.
    expect(await screen().locator('ion-toggle[data-switch="autolog"]').evaluate((e) => (e as HTMLElement & { checked: boolean }).checked)).toBe(true);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('after a session the gateway ended, Home logs in by itself only at a new start', async () => {
    await page().clock.install();
    await logInByHandWithAutologin();
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await waitForTitle('Deckmate - Dashboard');
    // Ends the session at the gateway with no tap in the app, which then leaves the Dashboard for
    // Home by itself after the next tick.
    await suite.stack.control('logout');
    await page().clock.fastForward(15400);
    await waitForTitle(/^Deckmate v1\.1\.9$/);
    await screen().getByText('Logged off by the gateway').waitFor();
    // The wording differs from the one after the user's own logout: this pause ends with a new
    // start, that one lasts until the next login.
    await expect.poll(() => screen().locator('.autologin-paused').textContent()).toBe('Automatic login is paused until the app starts again.');
    await snapshot(page(), 'home-autologin-paused-after-gateway-end');
    await openMenuEntry('Settings');
    await waitForTitle('Deckmate - Settings');
    // Cleared while Settings shows, so that the log covers Home opening again and the tick after
    // it.
    await suite.stack.control('log/clear');
    await openMenuEntry('Home');
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    await tick();
    expect((await gatewayRoutes()).filter((r) => r.includes('hotspotlogin'))).toEqual([]);
    await page().reload();
    // Autologin is still on and the reload counts as a new start, so the app reaches the Dashboard
    // with no form filled in.
    await waitForTitle('Deckmate - Dashboard');
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('Home follows the session', () => {
  it('shows within a tick that the gateway ended the session on idle, with nothing sent to the web port', async () => {
    await suite.stack.control('clock', { frozen: true });
    await suite.stack.control('login', { user: 'sailor' });
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    await screen().locator('.user-line').getByText('sailor').waitFor();
    // The limit is 15 minutes, 900 s: at 890 the first tick still finds the session, and the 20 s
    // advanced after it make 910, so the second tick finds it ended.
    await suite.stack.control('client', { idleTime: 890 });
    await suite.stack.control('log/clear');
    await tick();
    await suite.stack.control('advance', { seconds: 20 });
    await tick();
    // 2 s is far less than the 15 s to the next tick, so the change has to come from the tick just
    // made.
    await screen().getByText('Logged Out - No Internet Access').waitFor({ timeout: 2000 });
    await screen().getByText('Logged off after 15 minutes without internet traffic').waitFor();
    expect(await screen().locator('.user-line').count()).toBe(0);
    await snapshot(page(), 'home-session-ended-by-gateway');
    // Two ticks, each the status alone.
    expect(await gatewayRoutes()).toEqual(['json:status', 'json:status']);

    // Logged in again elsewhere: the next tick shows it.
    await suite.stack.control('login', { user: '4711' });
    await tick();
    await screen().locator('.user-line').getByText('4711').waitFor({ timeout: 2000 });
    expect(suite.ownErrors()).toEqual([]);
  });

  it("Login's offline bar asks again at the tick and follows the gateway once it answers", async () => {
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    const loggedOutBar = screen().getByText('Logged Out - No Internet Access');
    await loggedOutBar.waitFor();
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await loggedOutBar.click();
    await waitForTitle('Deckmate - Login');
    await screen().getByText('Seaband unavailable - Not on board?').waitFor();
    await suite.stack.control('faults/clear');
    // Nothing is tapped once the faults are cleared: Login's own tick has to bring the bar back.
    await tick();
    await screen().getByText('Logged Out - No Internet Access').waitFor({ timeout: 2000 });
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe("a plain gateway's record", () => {
  it.each([
    ['a PIN user', '4711'],
    ['an account user', 'sailor'],
  ])('shows %s what the session used and how long it has been online', async (_case, user) => {
    // Frozen so that the session time set below does not grow while the page loads: 754 s is 12
    // times 60 plus 34, hence 12:34.
    await suite.stack.control('clock', { frozen: true });
    await suite.stack.control('login', { user });
    await suite.stack.control('accounting', { stock: true });
    await suite.stack.control('traffic', { octets: 3 * 1048576 });
    await suite.stack.control('client', { sessionTime: 754 });
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await waitForTitle('Deckmate - Dashboard');
    const figures = screen().locator('.session-figures');
    await expect.poll(() => figures.innerText()).toMatch(/Used this session: 3\.0 MiB\s+Time online: 12:34 min/);
    // count() looks once without waiting, so it follows the poll that proves the figures have
    // arrived; before that, a missing line would prove nothing.
    expect(await screen().locator('.left-line').count()).toBe(0);
    expect(await screen().locator('.units').count()).toBe(0);
    await snapshot(page(), `dashboard-plain-record-${user}`);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('a user name with a double quote, as the gateway writes it', () => {
  it('shows the name on Home and the Dashboard', async () => {
    await suite.stack.control('login', { user: 'quo"te' });
    await page().goto(suite.stack.appUrl);
    await screen().locator('.user-line').getByText('quo"te').waitFor();
    await snapshot(page(), 'home-quoted-user-name');
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await waitForTitle('Deckmate - Dashboard');
    // The quote has to arrive as a plain character, without the backslash that JSON text puts
    // before it.
    await expect.poll(() => screen().locator('.user').innerText()).toBe('User: quo"te');
    expect(await screen().getByText('The gateway is not answering. Retrying...').count()).toBe(0);
    expect(suite.ownErrors()).toEqual([]);
  });
});
