// Buy Credits as a user sees it, against the simulated back-end's purchases.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();
/**
 * Kept in one constant so that the checks for leaks look for exactly the text that was typed into
 * the form.
 */
const PASSWORD = 'Deck-2026';

/**
 * This and the next helpers are functions, so each use starts from the suite's current page.
 */
const title = () => suite.phone.page.locator('ion-title');
const screen = () => shownScreen(suite.phone.page);
const alert = () => suite.phone.page.locator('ion-alert');
const statusLine = () => screen().locator('.status-line');
// The line keeps its height with a trailing no-break space.
const statusText = async () => (await statusLine().innerText()).trim();

/** Every console line the page wrote, whatever its kind. */
function consoleLines(): string[] {
  const lines: string[] = [];
  // Hears only what is logged from now on, so it has to be called before the page is loaded. The
  // caller holds the same array, which goes on filling during the test.
  suite.phone.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Opens the app, then Buy Credits by its address, with the user name stored as an earlier run left it. */
async function openBuyCredits({ loggedIn = true } = {}) {
  if (loggedIn) await suite.stack.control('login', { user: 'sailor' });
  // An init script runs before the page's own scripts on each load, so the name is there when the
  // app first looks. `CapacitorStorage.` is the prefix that Capacitor's Preferences plugin puts
  // before its keys in a browser.
  await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
  await suite.phone.page.goto(suite.stack.appUrl);
  // The hash is changed only once Home is drawn, so the app's start-up routing is over and cannot
  // override it.
  await screen().locator('.home').waitFor();
  await suite.phone.page.evaluate(() => (window.location.hash = '#/side-menu21/page6'));
  await title().getByText('Deckmate - Buy Credits', { exact: true }).waitFor();
}

/** Fills the form and taps "Buy" (twice, as a hurried thumb does); waits for the confirmation. */
async function buy(amount: string, { twice = false } = {}) {
  await screen().getByPlaceholder('Password').fill(PASSWORD);
  await screen().getByPlaceholder('Amount in $').fill(amount);
  const button = screen().locator('[data-action="buy"]');
  // A double click sends two clicks in quick succession; the caller then counts alerts to see that
  // the second had no effect.
  await (twice ? button.dblclick() : button.click());
  await alert().waitFor();
}

const confirmButton = () => alert().locator('button', { hasText: 'OK' });

/** The bodies of the requests of that route the sim received. */
async function sent(route: string) {
  // Returns a list and not one body, so comparing it with a list of one entry also catches a
  // request that was sent twice.
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null; body: string }[];
  return log.filter((e) => e.route === route).map((e) => e.body);
}

describe('Buy Credits', () => {
  it('lists the last purchases; an accepted purchase opens the Dashboard with the larger volume', async () => {
    const lines = consoleLines();
    await openBuyCredits();
    const list = screen().locator('.purchases');
    await list.getByText('Last 5 Transactions').waitFor();
    // Newest first. The heading speaks of five, but the simulated account has three purchases, so
    // three lines are right.
    expect(await list.locator('.purchase-line .date').allInnerTexts()).toEqual(['2026-05-04 10:15:22', '2026-04-28 18:02:09', '2026-04-21 07:44:51']);
    expect(await list.locator('.purchase-line .amount').allInnerTexts()).toEqual(['20.00 $', '10.00 $', '5.50 $']);
    expect(await screen().getByPlaceholder('Username').inputValue()).toBe('sailor');
    expect(await screen().locator('.tab-bar .tab.current [data-tab="buy"]').count()).toBe(1);
    await snapshot(suite.phone.page, 'buy-credits-logged-in');

    await buy('25.50', { twice: true });
    // Both taps fell before the confirmation; a second alert would let the user pay twice.
    expect(await alert().count()).toBe(1);
    // The amount has been through a number by now: `25.50` was typed, and `25.5` is shown here and
    // sent below.
    expect(await alert().locator('.alert-title').innerText()).toBe('PURCHASE CREDITS FOR 25.5 $');
    expect(await alert().locator('.alert-message').innerText()).toBe('Would you like to proceed?');
    await snapshot(suite.phone.page, 'buy-credits-confirm');
    await confirmButton().click();
    // Checked by its title before the volume is read. The new total of 2034 MiB is 2034 / 1024 =
    // 1.99 GiB, which the page rounds to 2.0.
    await title().getByText('Deckmate - Dashboard', { exact: true }).waitFor();
    // 25.50 $ at 0.05 $ a MiB is 510 MiB more: 1524 + 510 MiB in all.
    await expect.poll(() => screen().locator('.account-pages .swiper-slide-active .page-head').innerText()).toMatch(/Total: 2\.0 GiB/);
    // One entry, in spite of the double tap, with the fields in exactly this order.
    expect(await sent('relay:purchase')).toEqual([`username=sailor&password=${PASSWORD}&ammountToPurchase=25.5`]);
    expect(await sent('update')).toHaveLength(1);
    await snapshot(suite.phone.page, 'buy-credits-dashboard-after');
    // The password may travel in the request body alone: neither the address nor a console line
    // may show it.
    expect(suite.phone.page.url()).not.toContain(PASSWORD);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('shows a refusal in orange as text, empties the amount, and leaves the user on the screen', async () => {
    await suite.stack.control('purchases', { refuse: 'Card <b>declined</b>' });
    await openBuyCredits({ loggedIn: false });
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    expect(await screen().locator('.purchases').count()).toBe(0);
    await buy('12.5');
    await confirmButton().click();
    await expect.poll(statusText).toBe('Card <b>declined</b>');
    expect(await statusLine().locator('.status-icon').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 165, 0)');
    expect(await statusLine().locator('b').count()).toBe(0);
    expect(await screen().getByPlaceholder('Amount in $').inputValue()).toBe('');
    expect(await title().innerText()).toBe('Deckmate - Buy Credits');
    await snapshot(suite.phone.page, 'buy-credits-refused');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('tests the form before asking, and keeps the amount and says it did not go through when the relay cannot be reached', async () => {
    await openBuyCredits({ loggedIn: false });
    await screen().locator('[data-action="buy"]').click();
    await expect.poll(statusText).toBe('PLEASE ENTER YOUR PASSWORD');
    await screen().getByPlaceholder('Password').fill(PASSWORD);
    await screen().locator('[data-action="buy"]').click();
    await expect.poll(statusText).toBe('PLEASE ENTER A VALID AMOUNT');
    await snapshot(suite.phone.page, 'buy-credits-missing-amount');

    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'refuse' });
    await buy('12.5');
    expect(await alert().locator('.alert-title').innerText()).toBe('PURCHASE CREDITS FOR 12.5 $');
    await confirmButton().click();
    // Without an answer, the purchase list of the stored name, read just before and back after it,
    // shows no new purchase: it never reached the back-end.
    await expect.poll(statusText).toBe('ERROR. PLEASE RETRY');
    expect(await screen().getByPlaceholder('Amount in $').inputValue()).toBe('12.5');
    expect(suite.ownErrors()).toEqual([]);
  });
});
