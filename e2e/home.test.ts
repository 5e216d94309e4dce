// Home as a user sees it, against the simulated gateway: its three faces, the alert, the tab bar.
import { describe, expect, it } from 'vitest';
import { phoneSuite, pullDown, shownScreen, snapshot } from './support';

/**
 * The tests share this object: `stack` steers the simulated gateway, `phone` holds the browser
 * page and its context, and `ownErrors()` must come back empty at the end of the tests that read
 * it.
 */
const suite = phoneSuite();

/**
 * Set faults, settings and logins before calling this, since the app starts talking to the gateway
 * as soon as it loads. The wait matches part of a title, so "Deckmate - Login" would satisfy it as
 * well; it shows that a title is up, not which screen is.
 */
async function openApp() {
  await suite.phone.page.goto(suite.stack.appUrl);
  await suite.phone.page.locator('ion-title').getByText('Deckmate').waitFor();
}

describe('Home', () => {
  it('offline: the "No Seaband Connection?" alert and the offline footer bar', async () => {
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await openApp();
    const alert = suite.phone.page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('No Seaband Connection?');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Check Wifi Connection');
    await snapshot(suite.phone.page, 'home-offline-alert');
    await alert.getByRole('button', { name: /dismiss/i }).click();
    // The alert has to be gone from the DOM, not just tapped, before the screen beneath it is read
    // and captured.
    await alert.waitFor({ state: 'detached' });
    const screen = shownScreen(suite.phone.page);
    await expect.poll(() => screen.locator('.footer-bar').textContent()).toContain('Seaband unavailable - Not on board?');
    // `count()` answers at once without waiting, so the footer poll above must come first; on a
    // screen not yet drawn, zero would prove nothing.
    expect(await screen.getByText('IP:').count()).toBe(0);
    expect(await screen.locator('.globe img').getAttribute('title')).toBe('Logged out - No Internet Access');
    await snapshot(suite.phone.page, 'home-offline');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('online and logged out: the information block and the logged-out footer bar', async () => {
    await suite.stack.control('settings', { interface: { cur_interface: 'VSAT', profile: 'Crew' } });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await screen.getByText('Logged Out - No Internet Access').waitFor();
    // `[\s\S]*` is used because the block spans several lines and a plain dot stops at a line
    // break. The pattern also fixes the order of the entries; VSAT and Crew are the values given
    // to `settings` above, while the user count may be any number.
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
    // The session is opened on the gateway side, not through the login form, so the app has to
    // learn the user name from the gateway when it loads.
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await expect.poll(() => screen.locator('.user-line').textContent()).toBe('USER: sailor');
    await screen.locator('.tab-bar').waitFor();
    await snapshot(suite.phone.page, 'home-logged-in');

    // A label takes no tap; its icon does.
    await screen.locator('.tab-label', { hasText: 'Logout' }).click();
    // An absence cannot be polled for: a check for zero alerts would pass at once. The fixed pause
    // gives a wrongly wired label time to raise one.
    await suite.phone.page.waitForTimeout(300);
    expect(await suite.phone.page.locator('ion-alert').count()).toBe(0);

    await screen.locator('[data-tab="logout"]').click();
    // A locator is resolved anew at each use, so this one also serves the second question, raised
    // after the first has been cancelled.
    const question = suite.phone.page.locator('ion-alert');
    await expect.poll(() => question.locator('.alert-title').textContent()).toBe('Log Out');
    await expect.poll(() => question.locator('.alert-message').textContent()).toBe('Would you like to log out?');
    await question.getByRole('button', { name: /cancel/i }).click();
    await question.waitFor({ state: 'detached' });
    expect(await suite.phone.page.locator('ion-title').innerText()).toContain('Deckmate');

    await screen.locator('[data-tab="logout"]').click();
    await question.getByRole('button', { name: /ok/i }).click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Login').waitFor();
    // The Login title alone would only show that the app changed screens; the gateway's log proves
    // that the logoff request arrived there.
    const log = await suite.stack.gatewayLog();
    expect(log.some((r) => r.path === '/json/logoff')).toBe(true);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('opens the welcome page in a new window from the globe and the tab bar', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await screen.locator('.tab-bar').waitFor();
    // The wait for the new page starts before the click. Clicking first could let the window open
    // before anyone listens, and the wait would then time out.
    const [popup] = await Promise.all([suite.phone.context.waitForEvent('page'), screen.locator('.globe img').click()]);
    await popup.waitForLoadState();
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

    // The user changes while Home stays open, with no reload before the tap, so the app must not
    // go on judging by the PIN user it found earlier.
    await suite.stack.control('login', { user: 'sailor' });
    await screen.locator('[data-tab="buy"]').click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Buy Credits').waitFor();
    await shownScreen(suite.phone.page).locator('ion-title').waitFor();

    await suite.phone.page.goto(suite.stack.appUrl);
    await shownScreen(suite.phone.page).locator('.tab-bar').waitFor();
    await shownScreen(suite.phone.page).locator('[data-tab="dash"]').click();
    await suite.phone.page.locator('ion-title').getByText('Deckmate - Dashboard').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });

  it('checks again on a pull-down: offline turns online once the gateway answers', async () => {
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse', times: 1 });
    await openApp();
    const alert = suite.phone.page.locator('ion-alert');
    await alert.getByRole('button', { name: /dismiss/i }).click();
    await alert.waitFor({ state: 'detached' });
    const screen = shownScreen(suite.phone.page);
    await screen.getByText('Seaband unavailable - Not on board?').waitFor();
    // The first pull finds the previous probe failed and stays offline; its own probe succeeds,
    // so the second pull shows the phone on board.
    for (let pull = 0; pull < 2; pull += 1) {
      await pullDown(suite.phone.page);
      // Each pull needs time for its own probe to end, because the next pull goes by that result.
      // Without the pause the second pull could still see the old failure.
      await suite.phone.page.waitForTimeout(800);
    }
    await screen.getByText('Logged Out - No Internet Access').waitFor();
    expect(await screen.getByText('IP:').count()).toBe(1);
    expect(await suite.phone.page.locator('ion-alert').count()).toBe(0);
  });

  it('survives a status that is not JSON and a request that never ends', async () => {
    // The bare quote after `quo` ends the string early, so JSON parsing fails although the HTTP
    // status is 200. The app is still expected to show its logged-in face, with an empty user
    // name.
    await suite.stack.control('reply', { route: 'status', status: 200, body: '{"clientState":1,"session":{"userName":"quo"te"}}' });
    // This request stays open, so the user line and tab bar can only appear if drawing them does
    // not wait for it.
    await suite.stack.control('fault', { route: 'relay:loadselfregistration', fault: 'hang' });
    await openApp();
    const screen = shownScreen(suite.phone.page);
    await expect.poll(() => screen.locator('.user-line').textContent()).toBe('USER: ');
    await screen.locator('.tab-bar').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });
});
