// Account actions whose answer is late or lost, as a user meets them on a bad link: nothing ends in
// silence, a late answer still counts, and no purchase leaves twice without the user knowing.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();
const PASSWORD = 'Deck-2026';
const NOT_KNOWN = 'NO ANSWER YET: THE PURCHASE MAY HAVE GONE THROUGH. CHECK PURCHASE LOGS BEFORE BUYING AGAIN.';

/**
 * Functions rather than constants, so `suite.phone.page` is read at each call and not once while
 * the module loads.
 */
const page = () => suite.phone.page;
const title = () => page().locator('ion-title');
const screen = () => shownScreen(page());
const alert = () => page().locator('ion-alert');
const statusText = async () => (await screen().locator('.status-line').innerText()).trim();

interface Purchase {
  user: string;
  amount: string;
}

/**
 * Asks the sim over HTTP from the test process, outside the browser, so the tests count what was
 * booked and not what the app claims.
 */
const purchases = async () => (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/purchases`)).json()) as Purchase[];

/** The app on Playwright's clock, logged in at the sim, on Buy Credits by its address. */
async function openBuyCredits() {
  await suite.stack.control('login', { user: 'sailor' });
  // Init scripts run before the page's own scripts, so the name is stored by the time the app
  // starts. The clock too has to be in place before `goto`: timers started on the real clock could
  // not be stepped over later.
  await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
  await page().clock.install();
  await page().goto(suite.stack.appUrl);
  await screen().locator('.home').waitFor();
  // A new hash navigates without loading the document again, so the installed clock and the app's
  // state carry over.
  await page().evaluate(() => (window.location.hash = '#/side-menu21/page6'));
  await title().getByText('Deckmate - Buy Credits', { exact: true }).waitFor();
  await screen().getByText('Last 5 Transactions').waitFor();
}

/** Fills the form, taps "Buy" and waits for the question. */
async function tapBuy(amount: string) {
  await screen().getByPlaceholder('Password').fill(PASSWORD);
  await screen().getByPlaceholder('Amount in $').fill(amount);
  await screen().locator('[data-action="buy"]').click();
  // Returns with the question still open; the caller has to close it with `answer`.
  await alert().waitFor();
}

async function answer(button: string) {
  await alert().locator('button', { hasText: button }).click();
  // Waiting until the alert is gone keeps the next `alert()` from meeting the old question when
  // "Buy" is tapped again.
  await alert().waitFor({ state: 'detached' });
}

/** The page's clock past the purchase's 20 s limit, with real time for what follows. */
async function pastTheLimit() {
  await page().clock.fastForward(20_000);
  await page().waitForTimeout(200);
}

describe('a purchase on a bad link', () => {
  it('says "not known yet" at the limit, asks before a second one, and acts on the late answer', async () => {
    await openBuyCredits();
    // Booked at once; the answer comes after the app's limit has passed on the page's clock.
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'late', delayMs: 4000, times: 1 });
    await tapBuy('10');
    await answer('OK');
    // The sim's 4 s delay runs in real time while the page's clock jumps 20 s at once, so the
    // limit passes first and the answer is still on its way.
    await pastTheLimit();
    expect(await statusText()).toBe(NOT_KNOWN);
    await screen().locator('[data-action="purchase-logs"]').waitFor();
    await snapshot(page(), 'buy-not-known-yet');

    await tapBuy('10');
    expect(await alert().locator('.alert-message').innerText()).toBe('A purchase of 10 $ a moment ago has no answer yet. Buy 10 $ again?');
    await snapshot(page(), 'buy-second-asks');
    // Cancel keeps the second purchase from being sent, so the list read at the end must hold the
    // first one alone.
    await answer('Cancel');

    await title().getByText('Deckmate - Dashboard').waitFor({ timeout: 15_000 });
    const overlay = page().locator('ion-toast');
    // The toast draws its text in its shadow root, which a plain `textContent` of the host leaves
    // out. The empty fallback lets the poll go on while nothing is drawn yet.
    await expect.poll(() => overlay.evaluate((toast) => toast.shadowRoot?.textContent ?? ''), { timeout: 10_000 }).toContain('CREDITS ADDED!');
    expect(await purchases()).toEqual([expect.objectContaining({ user: 'sailor', amount: '10.00' })]);
    expect(suite.ownErrors()).toEqual([]);
  });

  // Each row gives the case's name, the fault, the words the user must see, and how many purchases
  // the sim must hold. That last number also picks the branch below: 1 expects the Dashboard and
  // its toast, 0 expects to stay on the form.
  it.each([
    ['its reply is lost', { fault: 'lostReply' }, 'THE PURCHASE WENT THROUGH', 1],
    ['its connection breaks mid-reply', { fault: 'broken' }, 'THE PURCHASE WENT THROUGH', 1],
    ['a 502 comes back after it was booked', { fault: 'late', delayMs: 0, status: 502 }, 'THE PURCHASE WENT THROUGH', 1],
    ['it never reached the back-end', { fault: 'refuse' }, 'ERROR. PLEASE RETRY', 0],
    ['the back-end never answers', { fault: 'hang' }, 'ERROR. PLEASE RETRY', 0],
  ])('reads the purchase list back when %s, and goes out once', async (_case, fault, told, booked) => {
    await openBuyCredits();
    if ('status' in fault) await suite.stack.control('reply', { route: 'relay:purchase', status: 502, body: 'Bad Gateway' });
    // The row's fields are spread last but none of them sets `times`, so the fault hits one
    // request in each case.
    await suite.stack.control('fault', { route: 'relay:purchase', times: 1, ...fault });
    await tapBuy('10');
    await answer('OK');
    // An answer that never comes is waited for two minutes.
    await page().clock.fastForward(120_000);
    // The jump moves only the page's clock; requests to the sim still need real time to travel.
    await page().waitForTimeout(300);
    if (booked) {
      await title().getByText('Deckmate - Dashboard').waitFor();
      const overlay = page().locator('ion-toast');
      await expect.poll(() => overlay.evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain(told);
    } else {
      await expect.poll(statusText).toBe(told);
      // The amount stays in the form, so a retry needs no retyping.
      expect(await screen().getByPlaceholder('Amount in $').inputValue()).toBe('10');
    }
    const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null }[];
    // Sent and booked are checked apart: the refused purchase must show up once in the gateway's
    // log and still leave the purchase list empty.
    expect(log.filter((entry) => entry.route === 'relay:purchase')).toHaveLength(1);
    expect(await purchases()).toHaveLength(booked);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('a password change whose reply is lost', () => {
  it('says so, and the next automatic login that is refused explains itself and offers Settings', async () => {
    // Log in by hand and keep the credentials, as a crew member does once.
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    await screen().getByText('Logged Out - No Internet Access').click();
    await title().getByText('Deckmate - Login', { exact: true }).waitFor();
    await screen().getByPlaceholder('Username / PIN').fill('sailor');
    await screen().getByPlaceholder('Password').fill(PASSWORD);
    await screen().locator('[data-action="login"]').click();
    await page().clock.fastForward(400);
    await alert().locator('.alert-title').getByText('New Credentials detected').waitFor();
    await answer('OK');
    // Written straight to storage; it is the reload further down that starts the app with
    // automatic login on.
    await page().evaluate(() => localStorage.setItem('CapacitorStorage.autolog', 'true'));

    await suite.stack.control('fault', { route: 'relay:updatepass', fault: 'lostReply', times: 1 });
    await page().evaluate(() => (window.location.hash = '#/side-menu21/newpass'));
    await title().getByText('Deckmate - Change Password').waitFor();
    // The fields are picked by position. The first password field is left as it is, and the next
    // two get the same new password.
    const fields = screen().locator('input[type="password"]');
    await fields.nth(1).fill('Sea-2027');
    await fields.nth(2).fill('Sea-2027');
    await screen().locator('[data-action="chpass"]').click();
    await pastTheLimit();
    expect(await statusText()).toBe('NO ANSWER YET: YOUR PASSWORD MAY HAVE CHANGED.');
    await snapshot(page(), 'password-not-known-yet');

    // The back-end did change it; the next start logs in with the stored, old one.
    await suite.stack.control('logout');
    // Storage outlives the reload, so the app tries 'Deck-2026' while the back-end already expects
    // 'Sea-2027'. Without the logout before it, the session would still be open and no login would
    // be needed.
    await page().reload();
    await alert().locator('.alert-title').getByText('Credentials not Valid').waitFor();
    expect(await alert().locator('.alert-message').innerText()).toContain('the stored password may be out of date');
    await snapshot(page(), 'autologin-password-out-of-date');
    await answer('Settings');
    await title().getByText('Deckmate - Settings').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });
});
