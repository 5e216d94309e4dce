// Replies out of all sense from the simulated gateway: the page keeps answering and draws nothing absurd.
import { describe, expect, it } from 'vitest';
import { phoneSuite, shownScreen, snapshot } from './support';

const suite = phoneSuite(async (stack) => {
  await stack.control('manners', { webPortIsTraffic: false });
});

const screen = () => shownScreen(suite.phone.page);
const title = () => suite.phone.page.locator('ion-title');

// A number no screen should show: not-a-number, an endless one, an exponent, a negative figure.
const ABSURD = /NaN|Infinity|∞|\de[+-]?\d|-\d/;

/** Whether the page's main thread runs a script within the time; a page frozen in a drawing never does. */
async function answers(withinMs = 3000): Promise<boolean> {
  // `evaluate` has no time limit of its own and would hang on a blocked main thread, hence the
  // race with a timer outside the page. The `catch` turns a failed call into false, also when it
  // fails after the race is over.
  const ran = suite.phone.page.evaluate(() => true).catch(() => false);
  return Promise.race([ran, new Promise<boolean>((done) => setTimeout(() => done(false), withinMs))]);
}

async function openDashboard(accounting: unknown) {
  await suite.stack.control('login', { user: 'sailor' });
  // The figures are in place before the page loads, so the first refresh already draws from them.
  await suite.stack.control('accounting', accounting);
  await suite.phone.page.goto(suite.stack.appUrl);
  await screen().locator('.tab-bar [data-tab="dash"]').click();
  await title().getByText('Deckmate - Dashboard').waitFor();
}

/** What the Dashboard says, and the page's title, once a refresh has had time to draw. */
async function shownTexts(): Promise<string> {
  await suite.phone.page.waitForTimeout(1500);
  // Asked before the texts are read: on a frozen page this fails after 3 seconds, where reading
  // the text would hang.
  expect(await answers()).toBe(true);
  return `${await screen().innerText()}\n${await suite.phone.page.title()}`;
}

/**
 * 1e308 is still a finite double, close to the largest of about 1.8e308, so it passes through JSON
 * as a number, but adding two of them gives Infinity.
 */
const HUGE = { MaxTotalOctets: 1e308, freeallowamount: 1e308, purchasedamount: 1e308, p_total_sum_octets: 1e308 };

describe('a status out of all sense', () => {
  it('leaves the Dashboard answering in MB mode, with no absurd figure on it or in the title', async () => {
    // Three more kinds of bad value join the huge ones: a negative count, a number sent as text
    // with an exponent, and a huge amount per credit.
    await openDashboard({ members: { ...HUGE, UsedTotalOctets: -5, f_total_sum_octets: '1.5e9', PerCreditTotalOctets: 1e308 } });
    const shown = await shownTexts();
    expect(shown).not.toMatch(ABSURD);
    // The counters out of range are missing: no total is an unlimited account.
    expect(shown).toContain('Unlimited');
    await snapshot(suite.phone.page, 'hostile-dashboard-mb');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('leaves the Dashboard answering in money mode at an absurd price, and reads an exponent in full', async () => {
    // 1e305 is finite, but multiplied by anything above about 1800 it overflows. The total in
    // text, '1.5e9', is 1,500,000,000 octets, and divided by 1024 ** 3 that is 1.397, shown as 1.4
    // GiB; reading that stopped at the "e" would not get there.
    await openDashboard({ members: { dollarspermbyte: 1e305, MaxTotalOctets: '1.5e9' } });
    expect(await shownTexts()).toContain('Total: 1.4 GiB');
    await screen().locator('[data-units="money"]').click();
    const shown = await shownTexts();
    expect(shown).not.toMatch(ABSURD);
    await snapshot(suite.phone.page, 'hostile-dashboard-money');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('takes a session limit of 1e308 minutes as none', async () => {
    await suite.stack.control('login', { user: '4711' });
    // In seconds this limit would be 6e309, which a double holds as Infinity.
    await suite.stack.control('client', { sessionTimeout: 1e308 });
    await suite.phone.page.goto(suite.stack.appUrl);
    await screen().locator('.tab-bar [data-tab="dash"]').click();
    await title().getByText('Deckmate - Dashboard').waitFor();
    const shown = await shownTexts();
    expect(shown).not.toMatch(ABSURD);
    expect(shown).not.toContain('Time Restriction in');
  });
});

describe('a list reply of 10,000 rows', () => {
  // The seconds repeat every 60 rows: row 61 gets 10:15:01. Amounts are text because JSON has no
  // number for them: 'NaN' in odd rows, '-Infinity' in even ones.
  const rows = Array.from({ length: 10000 }, (_, i) => [String(i), `2026-05-04 10:15:${String(i % 60).padStart(2, '0')}.120`, i % 2 ? 'NaN' : '-Infinity']);

  async function openByAddress(route: string, heading: string) {
    await suite.stack.control('login', { user: 'sailor' });
    await suite.stack.control('records', { user: 'sailor', list: 'transactions', rows, answer: 'all' });
    // The stored name has to be there before the app starts, so it is written by an init script.
    await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
    await suite.phone.page.goto(suite.stack.appUrl);
    await screen().locator('.home').waitFor();
    // A change of hash moves within the running app without a reload. The route goes in as an
    // argument, since the function runs in the page and cannot see the test's variables.
    await suite.phone.page.evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
    await title().getByText(heading, { exact: true }).waitFor();
  }

  it('draws 5 rows on Buy Credits, none of them with a figure out of sense', async () => {
    await openByAddress('page6', 'Deckmate - Buy Credits');
    const lines = screen().locator('.purchases .purchase-line');
    await lines.first().waitFor();
    // The first row may be drawn before others, so the count waits for any that would follow.
    await suite.phone.page.waitForTimeout(500);
    expect(await lines.count()).toBe(5);
    // The amounts have no usable number, so the currency sign stands alone.
    expect(await lines.locator('.amount').allInnerTexts()).toEqual(['$', '$', '$', '$', '$']);
    await snapshot(suite.phone.page, 'hostile-buy-credits-list');
  });

  it('draws the 10 asked for on Purchase Logs', async () => {
    await openByAddress('page008', 'Deckmate - Purchase Logs');
    const lines = screen().locator('[data-row]');
    await lines.first().waitFor();
    await suite.phone.page.waitForTimeout(500);
    expect(await lines.count()).toBe(10);
    // Ten rows drawn is not enough; the page must also still run scripts after receiving all
    // 10,000.
    expect(await answers()).toBe(true);
  });
});
