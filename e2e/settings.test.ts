// Settings as a user sees it, against the simulated gateway: each level, stored choices, the two session switches.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * Each test holds three views of one setting against each other: what the screen shows, what lies
 * in localStorage, and what the gateway logs or reports. A test puts the gateway into a state
 * through `suite.stack.control` first, since the app reads that state while it loads, then runs
 * `openApp`, `openSettings` and, with a session, `waitForTabBar`. Only then are the helpers that
 * read at once, without waiting, worth calling. The helpers keep no page of their own and reach it
 * through the shared `suite` at every call.
 */
const suite = phoneSuite();

function title(page: Page) {
  return page.locator('ion-header ion-title');
}

/**
 * Loads the app afresh, so only stored values and the gateway's own state carry over from before.
 * A plain string matches part of a text, so the wait is also met by a title such as "Deckmate -
 * Dashboard".
 */
async function openApp() {
  await suite.phone.page.goto(suite.stack.appUrl);
  await title(suite.phone.page).getByText('Deckmate').waitFor();
}

/**
 * Goes by way of the side menu as a user would, so it needs a loaded app with the menu closed. It
 * returns once the title has changed, which does not yet mean that a logged-in screen has all its
 * sections.
 */
async function openSettings() {
  const page = suite.phone.page;
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The class is set before the menu has finished sliding in; the pause lets the entry come to
  // rest before it is clicked.
  await page.waitForTimeout(300);
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await title(page).getByText('Deckmate - Settings').waitFor();
  // The menu element itself stays: "detached" is met as soon as nothing matches the selector, that
  // is, once the class is gone. A timeout here is swallowed, so a slow close does not fail the
  // caller.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined);
}

/**
 * A function and not a constant, because the screen shown changes with each navigation and has to
 * be looked up again.
 */
const screen = () => shownScreen(suite.phone.page);
const toggle = (name: string) => screen().locator(`ion-toggle[data-switch="${name}"]`);
/**
 * Reads the live property of the Ionic element, which is no real input; the cast only satisfies
 * the type checker. It gives the value of this instant, so a check after a click that is answered
 * later has to poll.
 */
const checked = (name: string) => toggle(name).evaluate((el) => (el as HTMLInputElement).checked);

/** The section headings shown, top to bottom. */
async function sections() {
  // `allTextContents` does not wait and gives an empty list when nothing matches, so the screen
  // must have settled before this is called.
  return (await screen().locator('ion-item-divider').allTextContents()).map((t) => t.trim());
}

/**
 * Only for a logged-in phone: a logged-out screen is awaited by its "Logged Out" footer instead.
 * Without this wait, `sections` or a count of switches could be read too early and miss Data
 * Options.
 */
async function waitForTabBar() {
  await screen().locator('.tab-bar').waitFor();
  // The firewall question may answer after the status.
  await suite.phone.page.waitForTimeout(300);
}

/**
 * Keeps the JSON port's requests in the order logged and drops those to other ports, so that the
 * lists can be compared exactly. The log goes on growing until `log/clear`, which a test sends
 * before the part it wants to count.
 */
async function gatewayPaths() {
  return (await suite.stack.gatewayLog()).filter((r) => r.port === 'json').map((r) => r.path);
}

/** The session's options as the gateway reports them to this machine, which is the phone's client address too. */
async function sessionOptions() {
  // Sent by the test process and not by the page. It is itself a status request to the JSON port,
  // so the tests compare `gatewayPaths` before they call this.
  const status = await fetch(`http://127.0.0.1:${process.env.E2E_JSON_PORT}/json/status`);
  const { accounting } = await status.json();
  // Without an accounting record both values are undefined. That equals neither 0 nor 1, so a lost
  // session fails the comparison and does not pass for "switched off".
  return { Mobile: accounting?.Mobile, FullInternet: accounting?.FullInternet };
}

/** Picks an entry in the phone's own picker of the choice named `name`. */
async function choose(name: 'Type' | 'Trigger', text: string) {
  // Selects by the label the user reads, not by the value behind it: "25%" with its sign, although
  // 25 is what gets stored.
  await screen().getByRole('combobox', { name }).selectOption({ label: text });
}

/** The entry a choice shows as chosen. */
async function shownChoice(choice: 'type' | 'trigger') {
  // Takes the text on display and not the value of the select element, so a choice that is stored
  // but not shown would fail.
  return (await screen().locator(`[data-choice="${choice}"] .form-choice-value`).innerText()).trim();
}

/**
 * Values come back as strings, so a switch reads as "true" or "false", and null means the key was
 * never written. The key is handed over as an argument because the function runs inside the page
 * and cannot see this scope.
 */
async function stored(key: string) {
  return suite.phone.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

describe('Settings at each level', () => {
  it('off board: the credentials, Autologin and Save, with the logged-out footer', async () => {
    // Set before the app loads, because the probe that tells whether the phone is on board goes
    // out during loading.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await openApp();
    await suite.phone.page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    await openSettings();
    // Entering Settings raises the alert a second time. Both have to be dismissed, or the overlay
    // would still lie over the screen.
    await suite.phone.page.locator('ion-alert').getByRole('button', { name: /dismiss/i }).click();
    await suite.phone.page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await sections()).toEqual(['Stored Credentials']);
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });

  it('logged out: the same, and Save stores Enable as "false"', async () => {
    await openApp();
    await openSettings();
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    expect(await sections()).toEqual(['Stored Credentials']);
    expect(await screen().locator('ion-input[data-field="username"] input').getAttribute('placeholder')).toBe('Username/PIN');
    expect(await screen().locator('ion-input[data-field="password"] input').getAttribute('placeholder')).toBe('Password');
    expect(await toggle('autolog').textContent()).toBe('Autologin');
    await snapshot(suite.phone.page, 'settings-logged-out');
    await screen().getByRole('button', { name: /save/i }).click();
    const line = screen().locator('.status-line');
    await expect.poll(() => line.textContent()).toContain('SETTINGS SAVED');
    // Computed colours come back in rgb form whatever notation the stylesheet uses, so the
    // expected green is written that way.
    expect(await line.locator('.status-icon').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(116, 201, 128)');
    await snapshot(suite.phone.page, 'settings-saved');
    // Enable was never touched: Save writes the off state out as a string and does not leave the
    // key missing.
    expect(await stored('enablenotify')).toBe('false');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('logged in with an account: Data Options with both switches, Notifications, and the tab bar', async () => {
    // Opens the session at the gateway directly. The app finds it there when it loads, and the
    // login form plays no part in this test.
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    await openSettings();
    await waitForTabBar();
    expect(await sections()).toEqual(['Stored Credentials', 'Data Options', 'Notifications']);
    // With nothing stored and a fresh session all four start off: the first two mirror the
    // gateway's options, the last two the stored choices.
    for (const name of ['lsurf', 'fire', 'enablenotify', 'forecastnotify']) expect(await checked(name)).toBe(false);
    expect(await toggle('lsurf').textContent()).toBe('Mobile Surfing');
    expect(await toggle('fire').textContent()).toBe('Disable Firewall');
    expect(await toggle('forecastnotify').textContent()).toBe('Warn before the data volume runs out');
    await snapshot(suite.phone.page, 'settings-logged-in');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('logged in, with the firewall not offered: no Disable Firewall', async () => {
    await suite.stack.control('settings', { full_internet_access: 0 });
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    await openSettings();
    await waitForTabBar();
    expect(await sections()).toEqual(['Stored Credentials', 'Data Options', 'Notifications']);
    // A count is taken once, without retrying, and would be 0 on a half-built screen too. The
    // section list checked just before shows that Data Options is there, so it is this one switch
    // that is absent.
    expect(await toggle('fire').count()).toBe(0);
  });
});

describe('stored choices', () => {
  it('survive a reload: credentials, Autologin, Enable and the volume warning on Save, Type and Trigger at once; a PIN hides the Data Options', async () => {
    await suite.stack.control('login', { user: '4711' });
    // The headless browser refuses every permission: this user allows notifications.
    await suite.phone.context.addInitScript(() => Object.defineProperty(window.Notification, 'permission', { get: () => 'granted' }));
    await openApp();
    await openSettings();
    await waitForTabBar();

    // Both and 10 % show while nothing is stored: another entry is a choice.
    expect([await shownChoice('type'), await shownChoice('trigger')]).toEqual(['Both', '10%']);
    await choose('Type', 'Time Restriction');
    await choose('Trigger', '25%');
    // Stored the moment they are chosen, before any Save.
    expect([await stored('typenotify'), await stored('percnotifyO'), await stored('percnotify')]).toEqual(['1', '5', '25']);

    await screen().locator('ion-input[data-field="username"] input').fill('4711');
    await screen().locator('ion-input[data-field="password"] input').fill('0815');
    await toggle('autolog').click();
    await toggle('enablenotify').click();
    await toggle('forecastnotify').click();
    // Waits until the switch stands on, so that the null read next speaks about storage and not
    // about a click still being handled.
    await expect.poll(() => checked('forecastnotify')).toBe(true);
    // Like Enable, stored only on Save.
    expect(await stored('forecastnotify')).toBeNull();
    await screen().getByRole('button', { name: /save/i }).click();
    await expect.poll(() => screen().locator('.status-line').textContent()).toContain('SETTINGS SAVED');
    // One Save writes the user name and all three switches together.
    expect([await stored('name'), await stored('autolog'), await stored('enablenotify'), await stored('forecastnotify')]).toEqual(['4711', 'true', 'true', 'true']);
    // The password is sealed, never kept readable.
    expect(await stored('password')).toBeNull();

    await openApp();
    await openSettings();
    await waitForTabBar();
    expect(await screen().locator('ion-input[data-field="username"] input').inputValue()).toBe('4711');
    // The password returns to its field although its plain key is empty, so it was restored from
    // the sealed form.
    expect(await screen().locator('ion-input[data-field="password"] input').inputValue()).toBe('0815');
    expect([await checked('autolog'), await checked('enablenotify'), await checked('forecastnotify')]).toEqual([true, true, true]);
    expect([await shownChoice('type'), await shownChoice('trigger')]).toEqual(['Time Restriction', '25%']);
    // Data Options is missing although a session is open: it depends on the kind of user and not
    // only on being logged in.
    expect(await sections()).toEqual(['Stored Credentials', 'Notifications']);
    await snapshot(suite.phone.page, 'settings-pin-user');
    for (const colorScheme of ['light', 'dark'] as const) {
      await suite.phone.page.emulateMedia({ colorScheme });
      // `ion-content` scrolls an inner element, so its own method is needed to reach the bottom.
      // The duration of 0 makes it jump, which keeps a moving page out of the picture.
      await screen().locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await snapshot(suite.phone.page, `settings-volume-warning-${colorScheme}`);
    }
    expect(await seriousViolations(suite.phone.page)).toEqual([]);

    // Off again and saved: it reads back off.
    await toggle('forecastnotify').click();
    await screen().getByRole('button', { name: /save/i }).click();
    await expect.poll(() => stored('forecastnotify')).toBe('false');
    await openApp();
    await openSettings();
    await waitForTabBar();
    // Only the volume warning was switched off; Enable has to come through the same Save
    // unchanged.
    expect([await checked('enablenotify'), await checked('forecastnotify')]).toEqual([true, false]);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('the automatic login as chosen in Settings', () => {
  it('logs in by itself after a reload once Autologin is saved on, and no longer once it is saved off', async () => {
    await openApp();
    await openSettings();
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    await screen().locator('ion-input[data-field="username"] input').fill('sailor');
    await screen().locator('ion-input[data-field="password"] input').fill('Deck-2026');
    await toggle('autolog').click();
    await screen().getByRole('button', { name: /save/i }).click();
    await expect.poll(() => screen().locator('.status-line').textContent()).toContain('SETTINGS SAVED');

    // The gateway has no session yet, so reaching the Dashboard shows that the app logged in by
    // itself. `openApp` would not do here: its wait is already met by the title of Home.
    await suite.phone.page.goto(suite.stack.appUrl);
    await title(suite.phone.page).getByText('Deckmate - Dashboard').waitFor({ timeout: 15_000 });

    await openSettings();
    await waitForTabBar();
    expect(await checked('autolog')).toBe(true);
    await toggle('autolog').click();
    await screen().getByRole('button', { name: /save/i }).click();
    await expect.poll(() => stored('autolog')).toBe('false');
    // Saving Autologin off leaves the running session open, so it is ended at the gateway. The log
    // is cleared after that, so the earlier automatic login cannot be mistaken for a new one.
    await suite.stack.control('logout');
    await suite.stack.control('log/clear');
    await openApp();
    await shownScreen(suite.phone.page).getByText('Logged Out - No Internet Access').waitFor();
    // That something does not happen cannot be polled for; the second gives a late login attempt
    // time to show up in the log.
    await suite.phone.page.waitForTimeout(1000);
    expect((await suite.stack.gatewayLog()).some((r) => r.path === '/hotspotlogin')).toBe(false);
    // The title of Home carries no " - " part, so its absence shows that the app did not move on
    // to another screen.
    expect(await title(suite.phone.page).innerText()).not.toContain(' - ');
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('the session switches', () => {
  it('reach the gateway at each move, each followed by a status query, and are read back on the next entry', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    await openSettings();
    await waitForTabBar();
    // Opening the screen sends queries of its own; from here on the log holds just what the
    // switches cause.
    await suite.stack.control('log/clear');

    await toggle('lsurf').click();
    await expect.poll(gatewayPaths).toEqual(['/json/mobile', '/json/status']);
    await toggle('fire').click();
    // The log was not cleared between the two moves, so the full list of four also shows that the
    // first move sent nothing beyond its own pair.
    await expect.poll(gatewayPaths).toEqual(['/json/mobile', '/json/status', '/json/fullinternet', '/json/status']);
    expect(await sessionOptions()).toEqual({ Mobile: 1, FullInternet: 1 });

    await openApp();
    await openSettings();
    await waitForTabBar();
    expect([await checked('lsurf'), await checked('fire')]).toEqual([true, true]);
    await snapshot(suite.phone.page, 'settings-switches-on');

    // Setting the switches from the status called nothing at the gateway; moving one back does.
    await suite.stack.control('log/clear');
    // An empty list would match at once, so a late call gets time to arrive first.
    await suite.phone.page.waitForTimeout(300);
    expect(await gatewayPaths()).toEqual([]);
    await toggle('lsurf').click();
    await expect.poll(gatewayPaths).toEqual(['/json/mobile', '/json/status']);
    // Moving one switch back leaves the other option at the gateway as it was: Mobile goes from 1
    // to 0, FullInternet stays 1.
    expect(await sessionOptions()).toEqual({ Mobile: 0, FullInternet: 1 });
    expect(await checked('lsurf')).toBe(false);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('a gateway that refuses the switch: it reads back what the gateway reports, with a line that it did not change', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await suite.stack.control('fault', { route: 'mobile', fault: 'refuse' });
    await openApp();
    await openSettings();
    await waitForTabBar();
    await toggle('lsurf').click();
    await expect.poll(() => screen().locator('.status-line').textContent()).toContain('MOBILE SURFING DID NOT CHANGE');
    // The click had moved the switch on; it stands off again because the gateway still reports 0.
    expect(await checked('lsurf')).toBe(false);
    expect(await sessionOptions()).toEqual({ Mobile: 0, FullInternet: 0 });
    // A refused switch is reported in the status line alone, without an alert to dismiss.
    expect(await suite.phone.page.locator('ion-alert').count()).toBe(0);
    await snapshot(suite.phone.page, 'settings-switch-not-changed');
    // The next move that the gateway takes clears the line.
    await suite.stack.control('faults/clear');
    // The switch had gone back to off, so this click asks for "on" once more and Mobile ends at 1.
    await toggle('lsurf').click();
    await expect.poll(() => screen().locator('.status-line').textContent()).not.toContain('DID NOT CHANGE');
    expect([await checked('lsurf'), (await sessionOptions()).Mobile]).toEqual([true, 1]);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('a plain gateway, which answers the call and reports no option: the switch goes back off, with the line', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    // Unlike a refusal, the call itself succeeds here. Only the status read back afterwards, which
    // lacks the option, can tell the app that nothing changed.
    await suite.stack.control('accounting', { stock: true });
    await openApp();
    await openSettings();
    await waitForTabBar();
    await toggle('fire').click();
    await expect.poll(() => screen().locator('.status-line').textContent()).toContain('DISABLE FIREWALL DID NOT CHANGE');
    expect(await checked('fire')).toBe(false);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('notifications refused', () => {
  it('turns the volume warning back off with the line under it', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    await openSettings();
    await waitForTabBar();
    // No permission is faked in this test, so the browser's refusal stands.
    await toggle('forecastnotify').click();
    const line = screen().locator('[data-note="notices-refused"]');
    await line.getByText("Notifications are not allowed for this site. Allow them in the browser's site settings, then switch the warning on again.").waitFor();
    await expect.poll(() => checked('forecastnotify')).toBe(false);
    // Enable was off and stays off: the refusal touches only the switch that was moved.
    expect(await checked('enablenotify')).toBe(false);
    // The line stands under the switch that was moved.
    expect(await line.evaluate((el) => el.closest('ion-item')?.previousElementSibling?.querySelector('ion-toggle')?.getAttribute('data-switch'))).toBe('forecastnotify');
    expect(suite.ownErrors()).toEqual([]);
  });

  it.each(['md', 'ios'])('in %s mode, turns Enable back off and says where to allow them', async (mode) => {
    await suite.stack.control('login', { user: 'sailor' });
    // The query string makes Ionic render in the given style, so this loads the page itself and
    // does not use `openApp`, which takes no query.
    await suite.phone.page.goto(`${suite.stack.appUrl}?ionic:mode=${mode}`);
    await title(suite.phone.page).getByText('Deckmate').waitFor();
    await openSettings();
    await waitForTabBar();
    // The headless browser refuses every permission, as a user who said no.
    await toggle('enablenotify').click();
    const line = screen().locator('[data-note="notices-refused"]');
    await line.getByText("Notifications are not allowed for this site. Allow them in the browser's site settings, then switch Enable on again.").waitFor();
    await expect.poll(() => checked('enablenotify')).toBe(false);
    expect(await seriousViolations(suite.phone.page)).toEqual([]);
    for (const colorScheme of ['light', 'dark'] as const) {
      await suite.phone.page.emulateMedia({ colorScheme });
      await snapshot(suite.phone.page, `settings-notices-refused-${mode}-${colorScheme}`);
    }
    await screen().getByRole('button', { name: /save/i }).click();
    // Save stores the state after the refusal and not the attempted one, so a refused Enable does
    // not come back as on after a reload.
    await expect.poll(() => stored('enablenotify')).toBe('false');
    expect(suite.ownErrors()).toEqual([]);
  });
});
