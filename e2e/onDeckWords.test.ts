// What a person on deck is told, and how the screens move: words while an answer is awaited, an
// accepted sign-on said, Back from the purchase list, the Dashboard's page dots, a failing gateway's
// face, reduced motion, the alerts' buttons in the iOS dark look, and a long Russian menu entry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeMenu, openMenu } from './menu';
import { contrastOf, cutTexts, placeInView } from './measure';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * Plays a user's taps in a 320 x 568 page and checks the words, places and movement that answer
 * them. What a test needs from the stack, the media settings or web storage is put in place before
 * openApp loads the page, so the app meets it from the start. The short helpers are functions, so
 * the phone's page and the shown screen are looked up at each use, after a change of screen too.
 * Waits go by what is on the page, and polls cover what arrives or scrolls late.
 */
const suite = phoneSuite();
const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const title = () => page().locator('ion-title');

/**
 * The query is appended as it stands, so a caller brings its own question mark. The text match
 * takes part of a title, so "Deckmate - Dashboard" would satisfy it too: the wait shows that the
 * app is drawn, not which screen it is on, and callers wait for that themselves.
 */
async function openApp(query = '') {
  await page().setViewportSize({ width: 320, height: 568 });
  await page().goto(`${suite.stack.appUrl}${query}`);
  await title().getByText('Deckmate').first().waitFor();
}

/**
 * The menu counts as gone once no ion-menu carries the show-menu class; the element itself may
 * stay. The new screen is not awaited here, which is left to the caller's next locator.
 */
async function openEntry(p: Page, entry: string) {
  await openMenu(p);
  await p.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
  await p.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

describe('told on a small phone', () => {
  it('says "Waiting for the answer..." under Buy while a purchase goes unanswered, and no more once it is answered', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    // The answer is held for 6 seconds, while the words get 4 seconds after OK to appear, so they
    // are seen with about 2 seconds still to go. With a delay under those 4 seconds the answer
    // could come before the words.
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'slow', delayMs: 6000, times: 1 });
    await openApp();
    await screen().locator('.tab-bar').waitFor();
    await openEntry(page(), 'Buy Credits');
    await screen().getByPlaceholder('Username', { exact: true }).fill('sailor');
    await screen().getByPlaceholder('Password', { exact: true }).fill('Deck-2026');
    await screen().getByPlaceholder('Amount in $').fill('5');
    await screen().locator('[data-action="buy"]').click();
    await page().locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    const waiting = screen().locator('.waiting');
    // Read right after OK, without a poll: the line must already be there and empty. Screen
    // readers announce a change inside a status region, and may miss a region that arrives
    // together with its text.
    expect(await waiting.innerText()).toBe('');
    await waiting.getByText('Waiting for the answer...').waitFor({ timeout: 4000 });
    expect(await waiting.getAttribute('role')).toBe('status');
    await snapshot(page(), 'on-deck-waiting');
    // Leaves room for the rest of the 6 seconds and for the change to the Dashboard that follows
    // the answer.
    await title().getByText('Deckmate - Dashboard').waitFor({ timeout: 15000 });
  });

  it('says in the status line that a sign-on went through, in view', async () => {
    await suite.stack.control('account', { user: 'sailor', signedOn: false });
    await openApp();
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    await openEntry(page(), 'Sign On / Off Vessel');
    await screen().getByPlaceholder('Username', { exact: true }).fill('sailor');
    await screen().getByPlaceholder('Old Password').fill('Deck-2026');
    await screen().locator('[data-action="signon"]').click();
    await page().locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => screen().locator('.status-line').innerText()).toContain('SIGNED ON: YOU CAN LOG IN ON BOARD.');
    // Polled apart from the words, as the scroll to the line may end after its text is set.
    await expect.poll(() => placeInView(page(), '#main-content .status-line')).toBe('in view');
    await snapshot(page(), 'on-deck-signed-on');
  });

  it('goes Back from "More..." to Buy Credits, built afresh', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    await screen().locator('.tab-bar').waitFor();
    await openEntry(page(), 'Buy Credits');
    await screen().locator('[data-action="more"]').click();
    await title().getByText('Deckmate - Purchase Logs').waitFor();
    await page().locator('ion-toolbar .back-button').click();
    await title().getByText('Deckmate - Buy Credits').waitFor();
    // The title only names the screen; the heading of the list shows that its content was drawn
    // again as well.
    await screen().locator('.purchases').getByText('Last 5 Transactions').waitFor();
  });

  it('shows the page dots of the three figure pages, a tap on one turning to it, and keeps "Last checked" out of the live region', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await openApp();
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    const dots = screen().locator('.account-pages .swiper-pagination-bullet');
    await expect.poll(() => dots.count()).toBe(3);
    // Both counts start at 0: nth(1) is the second dot, and it must turn to the slide whose
    // data-page is 1.
    await dots.nth(1).click();
    await expect.poll(() => screen().locator('.account-pages .swiper-slide-active').getAttribute('data-page')).toBe('1');
    await screen().locator('.last-checked', { hasText: 'Last checked' }).waitFor();
    // The search starts at the element itself and climbs its ancestors, so null means that neither
    // it nor a container is a live region. Inside one, a new time of checking could be read aloud
    // whenever it changed.
    expect(await screen().locator('.last-checked').evaluate((el) => el.closest('[aria-live], [role="status"]') === null)).toBe(true);
    await snapshot(page(), 'on-deck-page-dots');
  });

  it('on a gateway that answers 503 to every status, Home checks and then says the gateway is unavailable, never logged in without a user', async () => {
    await suite.stack.control('fault', { route: 'status', fault: 'status', status: 503 });
    await openApp();
    const faces: string[] = [];
    // Runs of white space become one space, so a face is kept as a single line of text. It is
    // called once during the check and once after it, so that a logged-in face is caught in either
    // state.
    const look = async () => faces.push((await screen().locator('.home').innerText()).replace(/\s+/g, ' ').trim());
    await screen().locator('.checking-face').getByText('Checking the connection...').waitFor();
    await look();
    await screen().locator('.footer-bar').getByText('Seaband unavailable - Not on board?').waitFor({ timeout: 25000 });
    await look();
    expect(faces.some((face) => face.includes('USER:'))).toBe(false);
    // A count does not wait, so it is taken after the footer's words, when the check has come to
    // its end.
    expect(await screen().locator('.tab-bar').count()).toBe(0);
    await snapshot(page(), 'on-deck-failing-gateway');
  });

  it('with reduced motion, opens the side menu without sliding it', async () => {
    await page().emulateMedia({ reducedMotion: 'reduce' });
    await openApp();
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    await page().locator('ion-menu-button').click();
    // Two frames after the tap a sliding menu is still on its way in; a still one is there.
    const left = await page().locator('ion-menu').evaluate(
      (menu) =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left ?? NaN))),
        ),
    );
    // At 0 the panel is flush with the left edge, its place when open. A panel that is not found
    // gives NaN, which fails here instead of passing unnoticed.
    expect(left).toBe(0);
    await closeMenu(page());
  });

  it('draws the alert buttons of the iOS dark look at AA contrast', async () => {
    // The refused request brings up the alert at the start, so no tap is needed to open one.
    await suite.stack.control('fault', { route: 'relay:currentinterface', fault: 'refuse' });
    await page().emulateMedia({ colorScheme: 'dark' });
    await openApp('?ionic:mode=ios');
    const dismiss = page().locator('ion-alert .alert-button');
    await dismiss.first().waitFor();
    // Lets the alert's entrance end, so that the picture and the contrast are taken of colours at
    // rest.
    await page().waitForTimeout(500);
    await snapshot(page(), 'on-deck-ios-dark-alert');
    expect(await contrastOf(page(), 'ion-alert .alert-button .alert-button-inner')).toBeGreaterThanOrEqual(4.5);
  });

  it('wraps the long Russian menu entry at 320 px rather than cutting it', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    // An init script runs before the page's own scripts, so the app finds the language when it
    // starts. Set after openApp, it would take effect only at the next load.
    await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'ru'));
    await openApp();
    await screen().locator('.tab-bar').waitFor();
    await openMenu(page());
    // The call PIN's entry, "Сменить PIN для звонков", is the longest.
    await page().locator('ion-menu .entry-text').getByText('PIN').waitFor();
    expect(await cutTexts(page())).toEqual([]);
    await snapshot(page(), 'on-deck-menu-ru');
    await closeMenu(page());
  });
});
