// The gateway link on a real gateway's manners and a bad link: first contact, requests that never end, a slow logoff.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phoneSuite, shownScreen, snapshot } from './support';

// The sim keeps every manner of the real gateway on: the app must cope with them all.
const suite = phoneSuite();

/** More hung requests than the browser keeps connections to one host and port (six in Chromium). */
const HUNG = 8;

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const title = () => page().locator('ion-title');
const alert = () => page().locator('ion-alert');

/** The requests the page has sent that have not ended (answered, failed or cancelled). */
function trackOpenRequests(on: Page) {
  const open = new Set<Request>();
  on.on('request', (r) => open.add(r));
  on.on('requestfinished', (r) => open.delete(r));
  on.on('requestfailed', (r) => open.delete(r));
  return (part: string) => [...open].filter((r) => r.url().includes(part)).length;
}

async function routes(...names: string[]) {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null }[];
  return log.map((e) => e.route).filter((r): r is string => r !== null && names.includes(r));
}

async function logIn(user: string, password: string) {
  await screen().getByPlaceholder('Username / PIN').fill(user);
  await screen().getByPlaceholder('Password').fill(password);
  await screen().locator('[data-action="login"]').click();
}

async function openLogin() {
  await page().goto(suite.stack.appUrl);
  await screen().getByText('Logged Out - No Internet Access').click();
  await title().getByText('Deckmate - Login').waitFor();
  await screen().getByText('Logged Out - No Internet Access').waitFor();
}

describe('first contact', () => {
  it('shows a new phone the logged-out face: the redirect is met by asking once more', async () => {
    await page().goto(suite.stack.appUrl);
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    await page().waitForTimeout(500);
    expect(await screen().getByText('USER:').count()).toBe(0);
    expect(await screen().locator('.tab-bar').count()).toBe(0);
    // The logged-out globe carries the red cross.
    expect(await screen().locator('.globe img').getAttribute('src')).toContain('e0533d');
    expect(await routes('status')).toEqual(['status', 'status']);
    await snapshot(page(), 'link-first-contact-home');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('logs in on the first tap when the challenge has aged ten minutes', async () => {
    await openLogin();
    await suite.stack.control('advance', { seconds: 600 });
    await logIn('sailor', 'Deck-2026');
    await title().getByText('Deckmate - Dashboard').waitFor();
    const sequence = await routes('status', 'hotspotlogin', 'followup');
    const start = sequence.indexOf('hotspotlogin');
    // The aged challenge's redirect, the status that hands out the new one, then the login.
    expect(sequence.slice(start - 2, start + 3)).toEqual(['status', 'status', 'hotspotlogin', 'followup', 'status']);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('requests that never end', () => {
  it('cancels the requests that hang on the Dashboard, so that the poll recovers once the gateway answers again', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    const openRequests = trackOpenRequests(page());
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    await expect.poll(() => screen().locator('.account-pages .swiper-slide-active .page-head').innerText()).toMatch(/Used: 120\.0 MiB/);

    // Neither port answers: each tick's status reaches its limit, and the probe it then sends hangs too.
    const before = (await routes('relay:currentinterface')).length;
    await suite.stack.control('fault', { route: 'relay', fault: 'hang' });
    await suite.stack.control('fault', { route: 'status', fault: 'hang' });
    for (let tick = 0; tick < HUNG; tick += 1) {
      await page().clock.fastForward(15000);
      await page().clock.fastForward(400);
      await page().waitForTimeout(150);
    }
    // The last tick's status is still inside its limit, so its probe has not gone yet.
    await expect.poll(async () => (await routes('relay:currentinterface')).length).toBe(before + HUNG - 1);
    // Only the newest of each, still inside its limit, is open; each older one was cancelled.
    expect(openRequests('relay.php')).toBeLessThanOrEqual(1);
    expect(openRequests('/json/status')).toBeLessThanOrEqual(1);

    await suite.stack.control('usage', { user: 'sailor', usedFree: 200 * 1048576 });
    await suite.stack.control('faults/clear');
    await page().clock.fastForward(15000);
    await page().clock.fastForward(400);
    await expect.poll(() => screen().locator('.account-pages .swiper-slide-active .page-head').innerText()).toMatch(/Used: 200\.0 MiB/);
    expect(await title().innerText()).toContain('Dashboard');
    await snapshot(page(), 'link-dashboard-recovered');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('gives up each login page that hangs with the "Error" alert, frees its connection, and logs in once the page answers', async () => {
    await page().clock.install();
    await openLogin();
    const openRequests = trackOpenRequests(page());
    await suite.stack.control('fault', { route: 'hotspotlogin', fault: 'hang' });
    // One login at a time, so the pages hang one after another: more of them than the browser
    // has connections to the gateway, each freed at its limit.
    for (let round = 1; round <= HUNG; round += 1) {
      await logIn('sailor', 'Deck-2026');
      await page().clock.fastForward(400);
      await expect.poll(() => routes('hotspotlogin')).toHaveLength(round);
      await page().clock.fastForward(20000);
      await expect.poll(() => alert().count()).toBe(1);
      expect(await alert().locator('.alert-title').textContent()).toBe('Error');
      await expect.poll(() => openRequests('hotspotlogin')).toBe(0);
      await alert().getByRole('button', { name: /dismiss/i }).click();
      await expect.poll(() => alert().count()).toBe(0);
    }

    await suite.stack.control('faults/clear');
    await logIn('sailor', 'Deck-2026');
    await page().clock.fastForward(400);
    await title().getByText('Deckmate - Dashboard').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('logging out', () => {
  it('lands logged out behind a logoff the gateway answers only after 2 s', async () => {
    await suite.stack.control('login', { user: 'sailor' });
    await page().goto(suite.stack.appUrl);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    await suite.stack.control('fault', { route: 'logoff', fault: 'slow', delayMs: 2000 });

    await screen().locator('[data-tab="logout"]').click();
    await alert().getByRole('button', { name: /ok/i }).click();
    await title().getByText('Deckmate - Login').waitFor();
    await page().waitForTimeout(3000);
    expect(await title().innerText()).toContain('Login');
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    const after = await routes('logoff', 'status');
    expect(after.slice(after.indexOf('logoff'))).toEqual(['logoff', 'status', 'status']);
    await snapshot(page(), 'link-logout-slow-logoff');
    expect(suite.ownErrors()).toEqual([]);
  });
});
