// Login and the automatic login as a user sees them, against the simulated gateway's login pages.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

const title = () => suite.phone.page.locator('ion-title');
const alert = () => suite.phone.page.locator('ion-alert');

/**
 * The match is exact, so a longer title that merely contains the text does not pass.
 */
async function waitForTitle(text: string) {
  await title().getByText(text, { exact: true }).waitFor();
}

/** Opens the app on Home, logged out, and goes on to Login through the logged-out footer bar. */
async function openLogin() {
  await suite.phone.page.goto(suite.stack.appUrl);
  await shownScreen(suite.phone.page).getByText('Logged Out - No Internet Access').click();
  await waitForTitle('Deckmate - Login');
  // Login shows this bar once its own status has answered, so the helper returns after that
  // request and not in the middle of it.
  await shownScreen(suite.phone.page).getByText('Logged Out - No Internet Access').waitFor();
}

/**
 * Does not wait for an outcome, as the callers expect different ones: the offer to save, a refusal
 * or the Dashboard.
 */
async function logIn(user: string, password: string) {
  const screen = shownScreen(suite.phone.page);
  await screen.getByPlaceholder('Username / PIN').fill(user);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.locator('[data-action="login"]').click();
}

async function gatewayRoutes() {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null }[];
  // Keeps the three routes of the login sequence, in the order they were sent. Other requests drop
  // out, so they cannot upset the comparisons of order below.
  return log.map((e) => e.route).filter((r) => r === 'status' || r === 'hotspotlogin' || r === 'followup');
}

async function storedPlain(key: string) {
  // The function runs in the page and cannot see `key`, so it is passed as an argument. A key that
  // was never stored gives null, which the password check below relies on.
  return suite.phone.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Logs in by hand and accepts the offer, so that the app stores the credentials itself. */
async function logInAndSave(user: string, password: string) {
  await openLogin();
  await logIn(user, password);
  await alert().locator('.alert-title').getByText('New Credentials detected').waitFor();
  await alert().getByRole('button', { name: /ok/i }).click();
  await alert().waitFor({ state: 'detached' });
  // The alert can be gone before the name is written, so this polls. On return the session is
  // still logged in; tests of the automatic login have to log out at the sim before they reload.
  await expect.poll(() => storedPlain('name')).toBe(user);
}

describe('Login', () => {
  it('logs in, offers to save the new credentials over the Dashboard, and stores them on yes', async () => {
    await openLogin();
    const screen = shownScreen(suite.phone.page);
    expect(await storedPlain('warnenotify')).toBe('true');
    await snapshot(suite.phone.page, 'login-empty');

    // Taps the button with both fields empty, to get the app's own message before any login is
    // tried.
    await screen.locator('[data-action="login"]').click();
    const status = screen.locator('.status-line');
    await expect.poll(() => status.textContent()).toContain('PLEASE ENTER USERNAME OR PIN');
    // Computed colours come back in rgb form however the stylesheet writes them, so the orange is
    // compared in that form.
    expect(await status.locator('.status-icon').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 165, 0)');
    await snapshot(suite.phone.page, 'login-missing-name');

    await logIn('sailor', 'Deck-2026');
    await alert().locator('.alert-title').getByText('New Credentials detected').waitFor();
    expect(await alert().locator('.alert-message').textContent()).toBe('Would you like to save the credentials?');
    // The Dashboard opens under the question, by root navigation: no back button.
    await waitForTitle('Deckmate - Dashboard');
    expect(await suite.phone.page.locator('.back-button').count()).toBe(0);
    await snapshot(suite.phone.page, 'login-save-offer');
    await alert().getByRole('button', { name: /ok/i }).click();
    await expect.poll(() => storedPlain('name')).toBe('sailor');
    // The password goes to the protected store only.
    expect(await storedPlain('password')).toBeNull();
    const routes = await gatewayRoutes();
    const page = routes.indexOf('hotspotlogin');
    // Statuses sent by Home and Login come before the sequence, so it is cut out around the first
    // 'hotspotlogin'. With status, status, hotspotlogin, followup, status the index is 2 and the
    // slice from 1 to 5 gives the last four. If no login page was asked for, the index is -1 and
    // the slice is too short to match.
    expect(routes.slice(page - 1, page + 3)).toEqual(['status', 'hotspotlogin', 'followup', 'status']);
    expect(suite.ownErrors()).toEqual([]);
  });

  it("shows a refusal with the gateway's reply message as text, and stays", async () => {
    await suite.stack.control('portal', { message: 'Account &lt;b&gt;blocked&lt;/b&gt; &amp; Caf&eacute;' });
    await openLogin();
    await logIn('sailor', 'wrong');
    await alert().locator('.alert-title').waitFor();
    // The same characters that were sent must be shown: the entities are neither decoded nor
    // turned into elements, which the next check confirms for the bold tag.
    expect(await alert().locator('.alert-title').textContent()).toBe('Account &lt;b&gt;blocked&lt;/b&gt; &amp; Caf&eacute;');
    expect(await alert().locator('.alert-title b').count()).toBe(0);
    expect(await alert().locator('.alert-message').textContent()).toBe('Please retry');
    await snapshot(suite.phone.page, 'login-refused');
    await alert().getByRole('button', { name: /dismiss/i }).click();
    await alert().waitFor({ state: 'detached' });
    // The refusal leaves the user on Login, so the second try below needs no new navigation.
    expect(await title().textContent()).toContain('Deckmate - Login');
    // A later try with the right password goes through.
    await suite.stack.control('portal', { message: null });
    await logIn('sailor', 'Deck-2026');
    await waitForTitle('Deckmate - Dashboard');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('after a failed follow-up opens the Dashboard with a back button that leads on through a fresh Login', async () => {
    await suite.stack.control('reply', { route: 'followup', status: 500, body: 'Internal Server Error' });
    await openLogin();
    await logIn('4711', '0815');
    // The offer to save comes even though the follow-up failed; Cancel turns it down.
    await alert().getByRole('button', { name: /cancel/i }).click();
    await waitForTitle('Deckmate - Dashboard');
    const back = suite.phone.page.locator('.back-button');
    await back.waitFor();
    // The back button takes the menu button's place here, and the end of the test expects the
    // reverse.
    expect(await suite.phone.page.locator('ion-menu-button').count()).toBe(0);
    await snapshot(suite.phone.page, 'login-dashboard-with-back');

    await back.click();
    // The fresh Login finds the session logged in and goes on by root navigation.
    await expect.poll(async () => (await gatewayRoutes()).filter((r) => r === 'status').length).toBeGreaterThanOrEqual(3);
    // This title was already showing before the tap on the back button, so it would pass at once
    // by itself. The count of statuses above is what proves that a fresh Login ran in between.
    await waitForTitle('Deckmate - Dashboard');
    await expect.poll(() => back.count()).toBe(0);
    await suite.phone.page.locator('ion-menu-button').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('the automatic login', () => {
  it('logs in from Home by itself and passes the Autologin screen, its overlay over the Dashboard', async () => {
    await logInAndSave('sailor', 'Deck-2026');
    await suite.phone.page.evaluate(() => localStorage.setItem('CapacitorStorage.autolog', 'true'));
    // The login by hand left a session open; it has to end, or Home would find itself logged in
    // and have nothing to do.
    await suite.stack.control('logout');
    // Cleared before the reload, so that the first five routes compared below belong to the new
    // start and not to the login by hand.
    await suite.stack.control('log/clear');

    await suite.phone.page.reload();
    const overlay = suite.phone.page.locator('ion-toast');
    // The toast is awaited before the title because it goes away by itself.
    await overlay.waitFor();
    await waitForTitle('Deckmate - Dashboard');
    // The text is read from the element's `message` property, as the toast's visible text sits in
    // its shadow root.
    expect(await overlay.evaluate((e) => (e as HTMLElement & { message: string }).message)).toBe('Auto Login enabled');
    await snapshot(suite.phone.page, 'autologin-overlay');
    await overlay.waitFor({ state: 'detached', timeout: 5000 });
    // Home's own status, then the sequence; the Dashboard's requests follow.
    expect((await gatewayRoutes()).slice(0, 5)).toEqual(['status', 'status', 'hotspotlogin', 'followup', 'status']);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('with wrong stored credentials shows "Credentials not Valid" and leaves Home logged out', async () => {
    await logInAndSave('sailor', 'Deck-2026');
    // Only the name is changed. The password saved for 'sailor' stays, so the app tries a pair
    // that does not belong together.
    await suite.phone.page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.autolog', 'true');
      localStorage.setItem('CapacitorStorage.name', 'skipper');
    });
    await suite.stack.control('logout');

    await suite.phone.page.reload();
    await alert().locator('.alert-title').getByText('Credentials not Valid').waitFor();
    // The plain wording: no password change was left without an answer here, so nothing is said of
    // an out-of-date password.
    expect(await alert().locator('.alert-message').textContent()).toBe('Please retry');
    await snapshot(suite.phone.page, 'autologin-refused');
    await alert().getByRole('button', { name: /dismiss/i }).click();
    expect(await title().textContent()).toContain('Deckmate');
    await shownScreen(suite.phone.page).getByText('Logged Out - No Internet Access').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });
});
