// Change Password, Change Call PIN and Sign On / Off as a user sees them, against the simulated back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();
/**
 * Mixes characters that mean something in a form body: sent raw, the & would end the field and the
 * + would be read as a space. Encoded, they travel as %26 and %2B, and the space as %20. The
 * letters give it an upper-case form that differs.
 */
const NEW_PASSWORD = 'Sea & "Salt"=1@%+ é';

/** Every console line of the page, of any kind: none may carry a value that a request sent. */
let consoleLines: string[] = [];
// The listener is attached anew for each test and pushes to whatever array the variable holds at
// that moment, so the array is replaced first. Lines the page printed before this hook ran are not
// in it.
beforeEach(() => {
  consoleLines = [];
  suite.phone.page.on('console', (message) => consoleLines.push(message.text()));
});

/**
 * A function, not a constant: suite.phone is read at each call, so the helpers below act on the
 * page the suite holds at that moment.
 */
const page = (): Page => suite.phone.page;
const screen = () => shownScreen(page());
const alert = () => page().locator('ion-alert');
const status = () => screen().locator('.status-line');

/** Home's title carries the version after the name. */
const HOME_TITLE = /^Deckmate v/;

async function waitForTitle(text: string | RegExp) {
  // With a string the whole title must match, case included. Playwright ignores exact for a
  // regular expression, which is how HOME_TITLE matches whatever version follows the name.
  await page().locator('ion-header ion-title').getByText(text, { exact: true }).waitFor();
}

async function chooseFromMenu(entry: string, title: string | RegExp) {
  await page().locator('ion-menu-button').click();
  await page().locator('ion-menu.show-menu').waitFor();
  // Ionic sets show-menu as the menu starts to slide in, so the class alone does not mean that the
  // entries have come to rest.
  await page().waitForTimeout(300);
  await page().locator('ion-menu ion-item', { hasText: entry }).click();
  await waitForTitle(title);
  // Detached means that nothing matches the selector any more: the menu element may stay in the
  // page and lose only its class. Without this wait the next step could meet a menu that still
  // covers the screen.
  await page().locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Opens the app on Home and goes to a screen through the side menu. */
async function openFromMenu(entry: string, title: string, settled: string) {
  await page().goto(suite.stack.appUrl);
  // The status text passed as settled must fit the session the test has set up: logged out by
  // default, "Browse the Internet" after a login at the sim. A wrong one times out here, before
  // the menu is touched.
  await screen().getByText(settled).waitFor();
  await chooseFromMenu(entry, title);
}

async function fill(fields: Record<string, string>) {
  // Exact matching is needed because placeholders contain one another: a loose "New Password"
  // would also match "Verify New Password", and Playwright refuses to fill when a locator finds
  // two fields. Each fill replaces what the field held.
  for (const [placeholder, value] of Object.entries(fields)) await screen().getByPlaceholder(placeholder, { exact: true }).fill(value);
}

async function answer(button: RegExp) {
  await alert().getByRole('button', { name: button }).click();
  // Waiting until the dialog is gone keeps a later alert() from finding the one that is still
  // closing.
  await alert().waitFor({ state: 'detached' });
}

async function relayBodies(action: string) {
  const log = await suite.stack.gatewayLog();
  // Matches on the end of the relayed address, so the action must be its last parameter. Entries
  // without a url are skipped, and the bodies keep the order of the log.
  return log.filter((e) => e.query.url?.endsWith(`action=${action}`)).map((e) => e.body);
}

async function account(userName: string): Promise<Record<string, unknown> | undefined> {
  // The sim's web port, the one the app was built against.
  const all = (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/accounts`)).json()) as Record<string, unknown>[];
  // Undefined for an unknown user. The tests read fields with ?. so that a missing account fails
  // the comparison and does not throw.
  return all.find((a) => a.userName === userName);
}

// The line's hue is its icon's colour; its words are the theme's text colour.
const color = () => status().locator('.status-icon').evaluate((e) => getComputedStyle(e).color);
/**
 * Written as getComputedStyle reports colours, in rgb() form, since the tests compare the strings.
 */
const ORANGE = 'rgb(255, 165, 0)';
const GREEN = 'rgb(116, 201, 128)';

describe('Change Password', () => {
  it('changes the password, stores it on yes, and the next login needs the new one', async () => {
    await openFromMenu('Change Password', 'Deckmate - Change Password', 'Logged Out - No Internet Access');
    await screen().getByText('Enter Credentials and new Password').waitFor();
    await snapshot(page(), 'change-password-empty');

    // The repeat differs from the new password in case alone ("Sea" against "SEA"), so a
    // comparison that ignored case would let it through and fail the test.
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026', 'New Password': NEW_PASSWORD, 'Verify New Password': NEW_PASSWORD.toUpperCase() });
    await screen().locator('[data-action="chpass"]').click();
    await expect.poll(() => status().textContent()).toContain('PLEASE VERIFY NEW PASSWORD (MUST MATCH)');
    // The colour is read once, without polling, so it has to come after the wait for the text it
    // belongs to.
    expect(await color()).toBe(ORANGE);
    await snapshot(page(), 'change-password-mismatch');

    await fill({ 'Verify New Password': NEW_PASSWORD });
    await screen().locator('[data-action="chpass"]').dblclick();
    await alert().locator('.alert-title').getByText('New Password').waitFor();
    expect(await alert().locator('.alert-message').textContent()).toBe('Would you like to save the Password?');
    await expect.poll(() => status().textContent()).toContain('PASSWORD CHANGED');
    expect(await color()).toBe(GREEN);
    await snapshot(page(), 'change-password-offer');
    await answer(/ok/i);

    // One request for the double tap, its values encoded, and kept by the back-end exactly as typed.
    const encoded = encodeURIComponent(NEW_PASSWORD);
    // The list has exactly one entry, so it also shows that the mismatched attempt above sent
    // nothing. The body is compared as a string, which makes the order of its fields count.
    expect(await relayBodies('updatepass')).toEqual([`confirmation_password=${encoded}&old_password=Deck-2026&password=${encoded}&username=sailor`]);
    expect((await account('sailor'))?.password).toBe(NEW_PASSWORD);
    await expect.poll(() => screen().getByPlaceholder('Old Password', { exact: true }).inputValue()).toBe(NEW_PASSWORD);

    // The footer bar leads to Login, which is filled from the store with the new password.
    await screen().getByText('Logged Out - No Internet Access').click();
    await waitForTitle('Deckmate - Login');
    await fill({ 'Username / PIN': 'sailor' });
    // Only the user name was typed on this screen, so the value found here was filled in by the
    // app.
    expect(await screen().getByPlaceholder('Password', { exact: true }).inputValue()).toBe(NEW_PASSWORD);
    await screen().locator('[data-action="login"]').click();
    await waitForTitle('Deckmate - Dashboard');
    await screen().locator('.tab-bar').waitFor();

    // Checked after the login, so that its request is covered too. Comparing the filtered lines
    // with an empty list makes a failure print the lines that leaked.
    expect(consoleLines.filter((line) => line.includes(NEW_PASSWORD) || line.includes('Deck-2026') || line.includes(encoded))).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('shows a refusal in orange and offers nothing to store', async () => {
    await openFromMenu('Change Password', 'Deckmate - Change Password', 'Logged Out - No Internet Access');
    // The two new passwords agree, so the form's own check passes and the request goes out. The
    // old one is wrong only in the case of its first letter, which leaves the refusal to the
    // back-end.
    await fill({ Username: 'sailor', 'Old Password': 'deck-2026', 'New Password': 'Sea-1', 'Verify New Password': 'Sea-1' });
    await screen().locator('[data-action="chpass"]').click();
    await expect.poll(() => status().textContent()).toContain('Wrong user name or password');
    expect(await color()).toBe(ORANGE);
    // A count does not wait, so zero means something only once the refusal is on the screen.
    expect(await alert().count()).toBe(0);
    await snapshot(page(), 'change-password-refused');
    expect((await account('sailor'))?.password).toBe('Deck-2026');
    expect(consoleLines.filter((line) => line.includes('deck-2026') || line.includes('Sea-1'))).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('Change Call PIN', () => {
  it('sends the PIN as typed, stores it on yes, and shows it at the next visit', async () => {
    // Must come before the app is opened: Home then settles on "Browse the Internet", the text the
    // next line waits for.
    await suite.stack.control('login', { user: 'sailor' });
    await openFromMenu('Change Call PIN', 'Deckmate - Change Call PIN', 'Browse the Internet');
    await screen().locator('.tab-bar').waitFor();
    await screen().getByText('Enter Credentials and PIN').waitFor();
    // The space and the # would be lost if the PIN were trimmed down to digits anywhere on its way
    // to the account or the store.
    await fill({ Username: 'sailor', Password: 'Deck-2026', 'New PIN': '12 34#' });
    await screen().locator('[data-action="changecall"]').click();
    await alert().locator('.alert-title').getByText('New Dialnumber').waitFor();
    expect(await alert().locator('.alert-message').textContent()).toBe('Would you like to save the Dialnumber?');
    await expect.poll(() => status().textContent()).toContain('DIALNUMBER CHANGED');
    expect(await color()).toBe(GREEN);
    await snapshot(page(), 'change-pin-offer');
    await answer(/ok/i);
    expect((await account('sailor'))?.dialnumber).toBe('12 34#');

    // Entered afresh through the menu, the screen fills "New PIN" from the store.
    await chooseFromMenu('Home', HOME_TITLE);
    await chooseFromMenu('Change Call PIN', 'Deckmate - Change Call PIN');
    await expect.poll(() => screen().getByPlaceholder('New PIN', { exact: true }).inputValue()).toBe('12 34#');
    await screen().locator('.tab-bar').waitFor();
    await snapshot(page(), 'change-pin-next-visit');
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('Sign On / Off', () => {
  async function openSign() {
    await openFromMenu('Sign On / Off Vessel', 'Deckmate - Sign On / Off', 'Logged Out - No Internet Access');
    await screen().getByText('Enter Credentials').waitFor();
  }

  // Goes through the menu without reloading the app, and returns right after the tap: one caller
  // expects a refusal, the other the Dashboard, so each waits for its own outcome.
  async function logInAs(user: string, password: string) {
    await chooseFromMenu('Login', 'Deckmate - Login');
    await fill({ 'Username / PIN': user, Password: password });
    await screen().locator('[data-action="login"]').click();
  }

  it('refuses a PIN, warns before signing off, and a sign-off that fails at the relay logs off to Home', async () => {
    await openSign();
    await snapshot(page(), 'sign-empty');
    await fill({ Username: '4711', 'Old Password': '0815' });
    await screen().locator('[data-action="signoff"]').click();
    await expect.poll(() => status().textContent()).toContain('FUNCTION NOT VALID FOR PINS');
    expect(await alert().count()).toBe(0);

    // The back-end signs the user off, and the relay's reply fails on the way back.
    await suite.stack.control('reply', { route: 'relay:signoff', status: 502, body: '{"error":0,"msg":"Bad Gateway"}' });
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026' });
    await screen().locator('[data-action="signoff"]').click();
    await alert().locator('.alert-title').getByText('Sign Off Current User').waitFor();
    const warning = alert().locator('.alert-sub-title');
    expect(await warning.textContent()).toBe('WARNING the User will be DEACTIVATED!');
    expect(await warning.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontWeight])).toEqual(['rgb(208, 0, 0)', '700']);
    expect(await alert().locator('.alert-message').textContent()).toBe('Would you like to Sign Off?');
    await snapshot(page(), 'sign-off-warning');
    await answer(/ok/i);

    await waitForTitle(HOME_TITLE);
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    const routes = (await suite.stack.gatewayLog())
      .map((e) => (e as unknown as { route: string }).route)
      .filter((route) => route === 'relay:signoff' || route === 'logoff' || route === 'status');
    const signoff = routes.indexOf('relay:signoff');
    // Starting at the sign-off leaves out the status requests made before it. Were it not in the
    // log, indexOf would give -1 and the slice could not hold three entries, so the check would
    // fail.
    expect(routes.slice(signoff, signoff + 3)).toEqual(['relay:signoff', 'logoff', 'status']);
    expect((await account('sailor'))?.signedOn).toBe(false);
    await snapshot(page(), 'sign-off-home');

    // Signed off, the user cannot log in.
    await logInAs('sailor', 'Deck-2026');
    await alert().locator('.alert-title').getByText('Wrong user name or password').waitFor();
    await answer(/dismiss/i);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('signs a signed-off user on again, who can then log in; a refusal shows in orange', async () => {
    await suite.stack.control('account', { user: 'sailor', signedOn: false });
    await openSign();
    await fill({ Username: 'sailor', 'Old Password': 'Deck-2026' });
    await screen().locator('[data-action="signon"]').click();
    await alert().locator('.alert-title').getByText('Sign On Current User').waitFor();
    expect(await alert().locator('.alert-message').textContent()).toBe('Would you like to Sign On?');
    await answer(/ok/i);
    // Polled because the dialog closes without waiting for the relay's answer.
    await expect.poll(async () => (await account('sailor'))?.signedOn).toBe(true);
    // An exact comparison, so the no-break space that ends the line has to be part of the expected
    // text.
    await expect.poll(() => status().textContent()).toBe('SIGNED ON: YOU CAN LOG IN ON BOARD.\u00a0');
    expect(await color()).toBe(GREEN);

    // The form is not filled again, so this tap relies on the fields keeping their values after a
    // successful sign-on.
    await screen().locator('[data-action="signon"]').click();
    await answer(/ok/i);
    await expect.poll(() => status().textContent()).toContain('User is already signed on');
    expect(await color()).toBe(ORANGE);
    await snapshot(page(), 'sign-on-refused');

    // The status says failure while the body says error 0. The green line expected below shows
    // that the body decides the outcome, and that its msg is what the user reads.
    await suite.stack.control('reply', { route: 'relay:signon', status: 500, body: '{"error":0,"msg":"Signed on, gateway busy"}' });
    await screen().locator('[data-action="signon"]').click();
    await answer(/ok/i);
    await expect.poll(() => status().textContent()).toContain('Signed on, gateway busy');
    expect(await color()).toBe(GREEN);
    await snapshot(page(), 'sign-on-failure-reply');

    await logInAs('sailor', 'Deck-2026');
    await waitForTitle('Deckmate - Dashboard');
    expect(consoleLines.filter((line) => line.includes('Deck-2026'))).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });
});
