// What the app says of a purchase against what the back-end booked, on a bad link, across reloads
// and windows: every outcome told is true, and no second purchase leaves without the user knowing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

/**
 * Drives the Buy Credits and sign-on screens in a browser while the sim's relay routes are made to
 * fail, then compares the words the app showed with what the sim holds. The usual path is
 * loggedInSailor, openBuyCredits, a fault or a made-up reply, tapBuy, answer, and last a read of
 * the status line, alert or toast. tapBuy leaves the question open, so answer has to follow before
 * anything else on that page. The exact booking lists hold only when a test starts with nothing
 * booked.
 */
const suite = phoneSuite();
const PASSWORD = 'Deck-2026';
/**
 * Compared as a whole, in capitals. The case on the list without rows passes over this text by its
 * first words, so a new beginning here must be carried into that pattern too.
 */
const NOT_KNOWN = 'NO ANSWER YET: THE PURCHASE MAY HAVE GONE THROUGH. CHECK PURCHASE LOGS BEFORE BUYING AGAIN.';
const WENT_THROUGH = 'THE PURCHASE WENT THROUGH';

interface Booking {
  user: string;
  amount: string;
}

/**
 * Asked from the test process rather than through the page, so a fault set on a relay route does
 * not stand in its way. It keeps the amounts of every user as strings with two decimals: 10 bought
 * reads back as '10.00'.
 */
const booked = async () => ((await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/purchases`)).json()) as Booking[]).map((b) => b.amount);

const main = () => suite.phone.page;
const title = (page: Page) => page.locator('ion-title');
const alert = (page: Page) => page.locator('ion-alert');
const statusText = async (page: Page) => (await shownScreen(page).locator('.status-line').innerText()).trim();
/**
 * The words of the toast lie in its shadow root, which the textContent of the host element leaves
 * out. Without a shadow root the result is an empty string.
 */
const toastText = (page: Page) => page.locator('ion-toast').evaluate((toast) => toast.shadowRoot?.textContent ?? '');

/** What the app said, beside what the sim booked, for the report of each case. */
function note(name: string, said: unknown, bookings: string[]) {
  // Called ahead of a case's closing checks, so the line is printed even when one of them fails.
  // JSON.stringify drops fields that are undefined: a start-up that said nothing shows as no
  // atStart at all.
  console.log(`purchase case: ${name}: booked ${JSON.stringify(bookings)}, said ${JSON.stringify(said)}`);
}

/**
 * Buy Credits opened by its address, the app started in `page` first unless it runs there already,
 * its last purchases shown unless told otherwise.
 */
async function openBuyCredits(page: Page, { list = true, start = true } = {}) {
  if (start) await page.goto(suite.stack.appUrl);
  await shownScreen(page).locator('.home').waitFor();
  // Changing the hash moves within the running app and loads no new document, so what the app
  // holds in memory stays. Home has to show first, as a sign that the app is up.
  await page.evaluate(() => (window.location.hash = '#/side-menu21/page6'));
  await title(page).getByText('Deckmate - Buy Credits', { exact: true }).waitFor();
  // The cases in which the list is refused or comes without rows pass list: false and go on
  // without this wait.
  if (list) await shownScreen(page).getByText('Last 5 Transactions').waitFor();
}

async function loggedInSailor() {
  await suite.stack.control('login', { user: 'sailor' });
  // An init script runs in each page of the context at every load, ahead of the app's own code. It
  // therefore has to be added before the first goto, and it also covers reloads and a second
  // window.
  await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
}

/** Fills the form, taps "Buy" and returns the question's title and text. */
async function tapBuy(page: Page, amount: string) {
  const screen = shownScreen(page);
  await screen.getByPlaceholder('Password').fill(PASSWORD);
  // Empties what an earlier attempt left, then types key by key, so the field handles a comma, a
  // minus or a third decimal as it would from a keyboard.
  await screen.getByPlaceholder('Amount in $').fill('');
  await screen.getByPlaceholder('Amount in $').pressSequentially(amount);
  await screen.locator('[data-action="buy"]').click();
  // Waits for a question, so this helper suits only amounts the form accepts. A refused amount
  // brings a status line and no alert, and the wait would run into its timeout.
  await alert(page).waitFor();
  return { title: await alert(page).locator('.alert-title').innerText(), text: await alert(page).locator('.alert-message').innerText() };
}

/**
 * A string matches any button that contains it, whatever the case; a pattern can demand the whole
 * label. Waiting for the alert to be gone keeps the next alert lookup from finding the one just
 * answered.
 */
async function answer(page: Page, button: string | RegExp) {
  await alert(page).locator('button', { hasText: button }).click();
  await alert(page).waitFor({ state: 'detached' });
}

/** The start-up's word on a purchase an earlier run left, if it says one within a few seconds. */
async function startupWord(page: Page) {
  const message = alert(page).locator('.alert-message');
  try {
    // Silence costs the full four seconds and comes back as undefined. A message that does show is
    // left open, for the caller to close.
    await message.waitFor({ timeout: 4000 });
    return await message.innerText();
  } catch {
    return undefined;
  }
}

describe('what the app says of a purchase is what the back-end booked', () => {
  it('keeps a purchase not known across a restart while the list cannot be read, asks before the next, and tells once the list reads', async () => {
    await loggedInSailor();
    await openBuyCredits(main());
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'broken', times: 1 });
    // Without times this refusal lasts until faults/clear, so it also covers the reload below,
    // whereas the broken reply above hits one purchase only. Both are set after the screen has
    // opened, as openBuyCredits waits for the list.
    await suite.stack.control('fault', { route: 'relay:loadtransactions', fault: 'refuse' });
    await tapBuy(main(), '10');
    await answer(main(), 'OK');
    await expect.poll(() => statusText(main())).toBe(NOT_KNOWN);

    // The reload empties the page's memory. The same NOT_KNOWN line afterwards can only come from
    // something kept outside it.
    await main().reload();
    const atStart = await startupWord(main());
    await openBuyCredits(main(), { list: false, start: false });
    const line = await statusText(main());
    const question = await tapBuy(main(), '10');
    // Cancel keeps the second purchase from leaving, which is why a single '10.00' is expected at
    // the end.
    await answer(main(), 'Cancel');

    // The faults have to go before the reload: it is this start that reads the list and can settle
    // the open purchase.
    await suite.stack.control('faults/clear');
    await main().reload();
    const told = await startupWord(main());
    note('restart while the list is unreadable', { atStart, line, question: question.text, told }, await booked());
    expect(line).toBe(NOT_KNOWN);
    expect(question.text).toBe('A purchase of 10 $ a moment ago has no answer yet. Buy 10 $ again?');
    expect(told).toBe(WENT_THROUGH);
    expect(await booked()).toEqual(['10.00']);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('takes a success status with an HTML page for "not known yet", and reads the list back', async () => {
    await loggedInSailor();
    await openBuyCredits(main());
    // A captive page in the way of the reply: the back-end booked it all the same.
    await suite.stack.control('reply', { route: 'relay:purchase', status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Portal</body></html>' });
    await tapBuy(main(), '10');
    await answer(main(), 'OK');
    await title(main()).getByText('Deckmate - Dashboard').waitFor();
    await expect.poll(() => toastText(main())).toContain(WENT_THROUGH);
    // The app already runs and stands on the Dashboard, so the hash alone leads back;
    // openBuyCredits would wait for Home first.
    await main().evaluate(() => (window.location.hash = '#/side-menu21/page6'));
    await title(main()).getByText('Deckmate - Buy Credits', { exact: true }).waitFor();
    // The purchase is settled by now, so the question has to say "was accepted" where an open one
    // says "has no answer yet". It still asks before a second 10 $.
    const question = await tapBuy(main(), '10');
    await answer(main(), 'Cancel');
    note('a 200 HTML page', { told: WENT_THROUGH, question: question.text }, await booked());
    expect(question.text).toBe('A purchase of 10 $ a moment ago was accepted. Buy 10 $ again?');
    expect(await booked()).toEqual(['10.00']);
  });

  it('sends no amount with more than two decimals, and none below zero', async () => {
    await loggedInSailor();
    await openBuyCredits(main());
    const said: string[] = [];
    // The first amount has a third decimal, the second lies below zero. The steps of tapBuy are
    // repeated without its wait for an alert, since the answer to both is a status line.
    for (const amount of ['10.005', '-5']) {
      const screen = shownScreen(main());
      await screen.getByPlaceholder('Password').fill(PASSWORD);
      await screen.getByPlaceholder('Amount in $').fill('');
      await screen.getByPlaceholder('Amount in $').pressSequentially(amount);
      await screen.locator('[data-action="buy"]').click();
      await expect.poll(() => statusText(main())).not.toBe('');
      said.push(await statusText(main()));
    }
    note('10.005 and -5', said, await booked());
    expect(said).toEqual(['PLEASE ENTER A VALID AMOUNT', 'PLEASE ENTER A VALID AMOUNT']);
    expect(await booked()).toEqual([]);
  });

  it('takes a list without rows for no list: a purchase that never reached the back-end is not told as gone through', async () => {
    await loggedInSailor();
    // Set before the screen opens, so the first list read is the one without rows. An app that
    // took it for an empty list could count rows read later as new, and so report a purchase that
    // was never booked.
    await suite.stack.control('reply', { route: 'relay:loadtransactions', body: '{"page":1,"total":1,"records":3}' });
    await openBuyCredits(main(), { list: false });
    // Gives the reply without rows time to arrive; cleared at once, the true list might be read in
    // its place.
    await main().waitForTimeout(500);
    await suite.stack.control('replies/clear');
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'refuse', times: 1 });
    await tapBuy(main(), '10');
    await answer(main(), 'OK');
    // Not known first, until the list read back settles it: wait for the words after those.
    await expect.poll(() => statusText(main())).toMatch(/^(?!NO ANSWER YET)\S/);
    // The pattern has let pass neither an empty line, which lacks the \S, nor one that begins with
    // NO ANSWER YET, so this reads the settled outcome.
    const said = await statusText(main());
    note('the list without rows', said, await booked());
    expect(said).toBe('ERROR. PLEASE RETRY');
    expect(await title(main()).innerText()).toContain('Buy Credits');
    expect(await booked()).toEqual([]);
  });

  it('tells of both of two purchases out', async () => {
    await loggedInSailor();
    await openBuyCredits(main());
    // Two times, one for each purchase. With the list refused as well, neither can be settled
    // before the restart.
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'broken', times: 2 });
    await suite.stack.control('fault', { route: 'relay:loadtransactions', fault: 'refuse' });
    await tapBuy(main(), '10');
    await answer(main(), 'OK');
    await expect.poll(() => statusText(main())).toBe(NOT_KNOWN);
    const question = await tapBuy(main(), '10');
    await answer(main(), /^(Buy|OK)$/);
    // Lets the second purchase go out while its fault still stands; after faults/clear it would be
    // answered normally.
    await main().waitForTimeout(500);
    await suite.stack.control('faults/clear');
    await main().reload();
    const told: string[] = [];
    // At most two rounds, and fewer if the start-up falls silent, so a missing message shows as a
    // short list in the check on the length.
    for (let i = 0; i < 2; i += 1) {
      const word = await startupWord(main());
      if (word === undefined) break;
      told.push(word);
      await snapshot(main(), `purchase-told-at-start-${i + 1}`);
      // The next one shows as this one goes.
      await alert(main()).locator('button').click();
      await expect.poll(async () => (await alert(main()).count()) === 0 || (await alert(main()).locator('.alert-message').innerText()) !== word).toBe(true);
    }
    // The poll above ends when no alert is left or its text has changed, so a message that is slow
    // to close is not counted twice. It relies on the two messages having different words.
    note('two purchases out', { question: question.text, told }, await booked());
    expect(question.text).toBe('A purchase of 10 $ a moment ago has no answer yet. Buy 10 $ again?');
    expect(await booked()).toEqual(['10.00', '10.00']);
    expect(told).toHaveLength(2);
    expect(told[0]).toBe(WENT_THROUGH);
    expect(told[1]).toMatch(/^A purchase of 10\.00 \$ at \d\d:\d\d is in your purchase list/);
  });

  it('shares the purchases out between two windows: the second judges none still in flight, and asks first', async () => {
    await loggedInSailor();
    await openBuyCredits(main());
    // Booked six seconds after it arrives, and answered then.
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'slow', delayMs: 6000, times: 1 });
    await tapBuy(main(), '10');
    // Returns once the question is gone, with the purchase still in flight. All that the second
    // window does has to fit into the six seconds of delay.
    await answer(main(), 'OK');
    const second = await suite.phone.context.newPage();
    await openBuyCredits(second);
    // Looks once and does not wait: startupWord could spend four of the six seconds on a silent
    // start.
    const atStart = await alert(second).count() > 0 ? await alert(second).locator('.alert-message').innerText() : undefined;
    const line = await statusText(second);
    const question = await tapBuy(second, '10');
    await snapshot(second, 'purchase-second-window-asks');
    await answer(second, 'Cancel');
    // The limit lies well above the delay of six seconds. Only when the first window has landed is
    // its booking certain to be in the list read next.
    await title(main()).getByText('Deckmate - Dashboard').waitFor({ timeout: 15_000 });
    note('two windows', { atStart, line, question: question.text }, await booked());
    expect(atStart).toBeUndefined();
    // The second window sent nothing itself, so the line shows that it knows of the first window's
    // open purchase.
    expect(line).toBe(NOT_KNOWN);
    expect(question.text).toBe('A purchase of 10 $ a moment ago has no answer yet. Buy 10 $ again?');
    expect(await booked()).toEqual(['10.00']);
    await second.close();
  });

  it('reads a decimal comma as the decimal mark: 10,5 is 10.50', async () => {
    await loggedInSailor();
    await openBuyCredits(main());
    const question = await tapBuy(main(), '10,5');
    await answer(main(), 'OK');
    await title(main()).getByText('Deckmate - Dashboard').waitFor();
    note('10,5', question.title, await booked());
    // The question shows the number without a closing zero, 10.5, while the booking carries two
    // decimals, 10.50.
    expect(question.title).toBe('PURCHASE CREDITS FOR 10.5 $');
    expect(await booked()).toEqual(['10.50']);
  });
});

describe('a sign-on without an answer that says what happened', () => {
  // Each scene is a function, so its control call is made inside the running test and not while
  // the table is being built.
  it.each([
    ['its connection breaks after the back-end signed on', () => suite.stack.control('fault', { route: 'relay:signon', fault: 'broken', times: 1 })],
    ['an empty 502 comes back', () => suite.stack.control('reply', { route: 'relay:signon', status: 502, body: '' })],
  ])('says it may have signed on when %s', async (name, scene) => {
    await suite.stack.control('account', { user: 'sailor', signedOn: false });
    await scene();
    await main().goto(suite.stack.appUrl);
    await shownScreen(main()).locator('.home').waitFor();
    await main().evaluate(() => (window.location.hash = '#/side-menu21/page0001'));
    await title(main()).getByText('Deckmate - Sign On / Off').waitFor();
    const screen = shownScreen(main());
    await screen.getByPlaceholder('Username').fill('sailor');
    await screen.getByPlaceholder('Old Password').fill(PASSWORD);
    await screen.locator('[data-action="signon"]').click();
    await answer(main(), 'OK');
    await main().waitForTimeout(500);
    const said = await statusText(main());
    const accounts = (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/accounts`)).json()) as { userName: string; signedOn: boolean }[];
    const signedOn = accounts.find((a) => a.userName === 'sailor')?.signedOn;
    note(`sign on: ${name}`, said, [`signedOn ${String(signedOn)}`]);
    // Checks the ground of the case: in both scenes the sign-on did happen and only its answer was
    // lost. A sailor missing from the accounts gives undefined and fails here.
    expect(signedOn).toBe(true);
    expect(said).toBe('NO ANSWER YET: YOU MAY HAVE BEEN SIGNED ON.');
  });
});
