// One tap on Buy, counted on the wire: Chromium sends a purchase again by itself when the kept
// connection it went out on is lost after the request, which no page can prevent; the demo
// gateway's web port keeps no connection, so in the browser too a purchase goes out once.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite();

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const alert = () => page().locator('ion-alert');

const purchases = async () => (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/purchases`)).json()) as unknown[];
const purchasesOnTheWire = async () => ((await suite.stack.gatewayLog()) as unknown as { route: string | null }[]).filter((entry) => entry.route === 'relay:purchase').length;

describe('one tap on Buy after the web port was used', () => {
  it.each([
    ['a web port that keeps its connections, as a web server does', true, 2],
    ["the demo gateway's web port, which closes each connection after its reply", false, 1],
  ])('with %s, a link that loses a kept connection leaves the purchase on the wire this often', async (_case, keepAlive, sent) => {
    await suite.stack.control('connections', { keepAlive });
    // The link loses the purchase's connection after the back-end has booked it, if it was a kept one.
    await suite.stack.control('fault', { route: 'relay:purchase', fault: 'dropReused', times: 1 });
    await suite.stack.control('login', { user: 'sailor' });
    await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
    await page().goto(suite.stack.appUrl);
    await screen().locator('.home').waitFor();
    // The screen's probe and purchase list go over the web port just before the tap.
    await page().evaluate(() => (window.location.hash = '#/side-menu21/page6'));
    await screen().getByText('Last 5 Transactions').waitFor();
    await screen().getByPlaceholder('Password').fill('Deck-2026');
    await screen().getByPlaceholder('Amount in $').fill('10');
    await screen().locator('[data-action="buy"]').click();
    await alert().locator('button', { hasText: 'OK' }).click();

    await expect.poll(purchases, { timeout: 10_000 }).toHaveLength(sent);
    // Whatever the page was told, the wire carried the purchase this often and no more.
    await page().waitForTimeout(1000);
    expect(await purchasesOnTheWire()).toBe(sent);
    expect(await purchases()).toHaveLength(sent);
    await snapshot(page(), keepAlive ? 'one-tap-kept-connection' : 'one-tap-closed-connections');
  });
});
