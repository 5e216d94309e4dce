// Buying by what it buys: the amount chips at the sim's price, and the Dashboard's word of what a purchase added.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();
const PASSWORD = 'Deck-2026';

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const chips = () => screen().locator('.chips button');
const amountField = () => screen().getByPlaceholder('Amount in $');

/** Opens Buy Credits logged in as sailor (whose price is 0.05 $ a MiB), or logged out, and waits for the chips. */
async function openBuyCredits({ loggedIn = true, dark = false } = {}) {
  if (loggedIn) await suite.stack.control('login', { user: 'sailor' });
  if (dark) await page().emulateMedia({ colorScheme: 'dark' });
  await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
  await page().goto(suite.stack.appUrl);
  await screen().locator('.home').waitFor();
  await page().evaluate(() => (window.location.hash = '#/side-menu21/page6'));
  await page().locator('ion-title').getByText('Deckmate - Buy Credits', { exact: true }).waitFor();
  await chips().first().waitFor();
}

describe('the amount chips', () => {
  it('say what each amount buys at the account price and fill the field; the Dashboard then says what was added', async () => {
    await openBuyCredits();
    await expect.poll(() => chips().first().innerText()).toBe('5 $ ≈ 100 MiB');
    expect(await chips().allInnerTexts()).toEqual(['5 $ ≈ 100 MiB', '10 $ ≈ 200 MiB', '20 $ ≈ 400 MiB', '50 $ ≈ 1000 MiB']);
    const size = await chips().first().boundingBox();
    expect(size?.height).toBeGreaterThanOrEqual(44);

    // The price came with the status the screen asks for at entry: tapping the chips asks nothing more.
    const before = (await suite.stack.gatewayLog()).length;
    const twenty = screen().getByRole('button', { name: '20 $ ≈ 400 MiB' });
    await twenty.click();
    await expect.poll(() => amountField().inputValue()).toBe('20');
    expect(await chips().evaluateAll((all) => all.map((chip) => chip.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'true', 'false']);
    // Any other amount still goes in by hand, and no chip says it is chosen.
    await amountField().fill('12.5');
    await expect.poll(() => screen().locator('.chips [aria-pressed="true"]').count()).toBe(0);
    await twenty.click();
    expect((await suite.stack.gatewayLog()).length).toBe(before);
    expect(await seriousViolations(page())).toEqual([]);
    await snapshot(page(), 'amount-chips');

    await screen().getByPlaceholder('Password').fill(PASSWORD);
    await screen().locator('[data-action="buy"]').click();
    const alert = page().locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('PURCHASE CREDITS FOR 20 $');
    await alert.locator('button', { hasText: 'OK' }).click();
    await page().locator('ion-title').getByText('Deckmate - Dashboard', { exact: true }).waitFor();
    const added = screen().locator('.left-block .added');
    await expect.poll(() => added.innerText()).toBe('Added 20.00 $ ≈ 400 MiB');
    // sailor had 1404 MiB left; 400 MiB more is 1.8 GiB, less the little the sim's steady use takes meanwhile.
    await expect.poll(() => screen().locator('.left-line').innerText()).toMatch(/^1\.[78] GiB left$/);
    // The line stays once the moment's "CREDITS ADDED!" over the screen has gone.
    await page().locator('.deckmate-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await added.innerText()).toBe('Added 20.00 $ ≈ 400 MiB');
    expect(await seriousViolations(page())).toEqual([]);
    await snapshot(page(), 'amount-chips-dashboard-added');
    await page().emulateMedia({ colorScheme: 'dark' });
    expect(await seriousViolations(page())).toEqual([]);
    await snapshot(page(), 'dark-amount-chips-dashboard-added');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('name the amount alone while logged out, where no price is known', async () => {
    await openBuyCredits({ loggedIn: false });
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    expect(await chips().allInnerTexts()).toEqual(['5 $', '10 $', '20 $', '50 $']);
    await chips().nth(1).click();
    await expect.poll(() => amountField().inputValue()).toBe('10');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('read on a dark page at phone width', async () => {
    await openBuyCredits({ dark: true });
    await expect.poll(() => chips().first().innerText()).toBe('5 $ ≈ 100 MiB');
    await chips().nth(1).click();
    expect(await seriousViolations(page())).toEqual([]);
    await snapshot(page(), 'dark-amount-chips');
  });
});
