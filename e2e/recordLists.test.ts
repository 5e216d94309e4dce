// The three record lists as a user sees them, against the simulated back-end's listings.
import { describe, expect, it } from 'vitest';
import { phoneSuite, pullDown, shownScreen, snapshot } from './support';

/**
 * Opens the three record lists by their address and checks the rows drawn against the requests the
 * relay received. One shared set of tests runs over a table of the lists; the odd replies are
 * tried on single lists. The helpers split the work: one makes records, one brings the app to a
 * list, one changes the number of rows and one reads the request bodies. What the back-end answers
 * must be set before the opening, choice or pull that asks for it.
 */
const suite = phoneSuite();

const title = () => suite.phone.page.locator('ion-title');
const screen = () => shownScreen(suite.phone.page);
/**
 * Looked up within the shown screen only, because Ionic can keep earlier pages in the document and
 * their rows must not be counted.
 */
const rows = () => screen().locator('[data-row]');

/**
 * Ties together the names of one list: its heading, its key for the simulated back-end, the last
 * part of its address and the action in the relay's log. The value of first is the number of rows
 * the list asks for when it opens.
 */
const LISTS = [
  { name: 'Internet Logs', list: 'internet', route: 'page007', action: 'loadinternetlog', first: 10 },
  { name: 'Purchase Logs', list: 'transactions', route: 'page008', action: 'loadtransactions', first: 10 },
  { name: 'Call Logs', list: 'calls', route: 'page009', action: 'loadcalllog', first: 5 },
] as const;

/** Sixty records of the kind, as the back-end writes them, newest first. */
function records(list: string): string[][] {
  // Sixty is more than the largest choice tested, 50, so the number of rows shown depends on the
  // choice and not on a lack of records. The first record gets number 60, the last number 1.
  return Array.from({ length: 60 }, (_, i) => {
    const n = String(60 - i);
    // The minutes run backwards with the index: the first record is at 10:59, the last at 10:00.
    // Padding keeps two digits, so 9 becomes 09.
    if (list === 'transactions') return [n, `2026-05-04 10:${String(59 - i).padStart(2, '0')}:00.120`, `${i}.00`];
    if (list === 'internet') return [n, 'sailor', '2026-05-04 08:00:00+00', '2026-05-04 09:00:00+00', '3600', '12.5', 'User-Request', '10.1.0.23'];
    // Reached for any kind other than the two above, so a new list needs its own branch or it gets
    // call records.
    return [n, 'sailor', '2026-05-04 19:20:05.120', '2026-05-04 19:25:17.884', '312', '+4940123456', 'Normal clearing', '3.1250'];
  });
}

/** Opens the list by its address once Home shows, logged in as sailor with the name stored. */
async function openList(route: string, { loggedIn = true } = {}) {
  if (loggedIn) await suite.stack.control('login', { user: 'sailor' });
  // The name goes into the storage before the app starts, and also when the test opens the list
  // logged out. It is the s=sailor in the request bodies.
  await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
  await suite.phone.page.goto(suite.stack.appUrl);
  // Home has to be up before the address changes, so that the running app handles the change.
  await screen().locator('.home').waitFor();
  // Changing only the hash moves within the running app, without loading the page again.
  await suite.phone.page.evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
}

async function choose(label: string) {
  await screen().locator('ion-select[data-choice="rows"]').click();
  const sheet = suite.phone.page.locator('ion-action-sheet');
  // The anchors make the label match as a whole. Without them "5" would also find the button "50".
  await sheet.locator('button', { hasText: new RegExp(`^${label}$`) }).click();
  // The next choice needs the select, which the closing sheet may still cover.
  await sheet.waitFor({ state: 'detached' });
}

async function bodies(action: string) {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null; body: string }[];
  // The bodies keep the order of the log, so a test can compare both the number of requests and
  // their sequence.
  return log.filter((e) => e.route === `relay:${action}`).map((e) => e.body);
}

describe.each(LISTS)('$name', ({ name, list, route, action, first }) => {
  it(`shows the demo rows at first, then 50 and 5 of many as chosen`, async () => {
    await openList(route);
    await title().getByText(`Deckmate - ${name}`, { exact: true }).waitFor();
    await rows().first().waitFor();
    await screen().locator('.tab-bar').waitFor();
    await snapshot(suite.phone.page, `${list}-demo`);

    // Set only after the first load, so the demo rows are seen first and the sixty records come
    // with the next choice.
    await suite.stack.control('records', { user: 'sailor', list, rows: records(list) });
    await choose('50');
    await expect.poll(() => rows().count()).toBe(50);
    await choose('5');
    // The list must shrink as well as grow: rows from the longer answer may not stay behind.
    await expect.poll(() => rows().count()).toBe(5);
    await snapshot(suite.phone.page, `${list}-5`);
    // Exactly three requests are allowed: one for opening and one per choice. For Call Logs, where
    // first is 5, the bodies ask for 5, 50 and 5 rows.
    expect(await bodies(action)).toEqual([`rows=${first}&s=sailor`, 'rows=50&s=sailor', 'rows=5&s=sailor']);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('odd replies', () => {
  it('shows missing, null, numeric and markup cells as text, and every row of a reply with more than asked', async () => {
    // Three rows of different length, with 8, 3 and 1 cells. They mix text, markup, null and plain
    // numbers, so both wrong types and absent cells are covered.
    const odd = [
      ['1', 'sailor', `<img src=x onerror="window['hacked']=1">2026-05-04 19:20:05.1`, null, 0, 4940123456, '<b>Busy</b>', 'n/a'],
      ['2', 'sailor', 20260504],
      ['3'],
    ];
    // With the answer "all" the back-end ignores how many rows were asked for. Call Logs asks for
    // 5 and gets 3 + 60 = 63, and every one must be drawn.
    await suite.stack.control('records', { user: 'sailor', list: 'calls', rows: [...odd, ...records('calls')], answer: 'all' });
    await openList('page009');
    await expect.poll(() => rows().count()).toBe(63);
    const first = rows().first();
    // Only the fraction of the second, ".1", is dropped from the cell; the markup in front of it
    // stays readable as text.
    expect(await first.locator('.times').innerText()).toBe(`Start: <img src=x onerror="window['hacked']=1">2026-05-04 19:20:05`);
    // The number 4940123456 appears as its digits, while the last cell, "n/a", leaves the place
    // before Units blank.
    expect(await first.locator('.detail').innerText()).toBe('Call No: 4940123456      Units');
    expect(await first.locator('.cause').innerText()).toBe('Termination: <b>Busy</b>');
    expect(await rows().nth(1).locator('.times').innerText()).toBe('Start: 20260504');
    expect(await rows().nth(2).locator('.detail').innerText()).toBe('Call No:       Units');
    expect(await screen().locator('img[src="x"], .cause b').count()).toBe(0);
    // The onerror handler of the image would set this value if the cell ever became a real
    // element. Undefined shows that it did not run.
    expect(await suite.phone.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await snapshot(suite.phone.page, 'calls-odd-cells');
    expect(suite.ownErrors()).toEqual([]);
  });

  // Each row brings its own function that spoils the answer, by way of the records, a fixed reply
  // or a fault. They are called inside the test, when the gateway is ready.
  it.each([
    ['a reply without rows', async () => void (await suite.stack.control('records', { user: 'sailor', list: 'internet', answer: 'norows' }))],
    ['rows that is no list', async () => void (await suite.stack.control('reply', { route: 'relay:loadinternetlog', body: '{"rows":{"0":{"cell":["1"]}}}' }))],
    ['a body that is not JSON', async () => void (await suite.stack.control('fault', { route: 'relay:loadinternetlog', fault: 'notjson' }))],
  ])('shows an empty list after %s, and a pull loads it again', async (_case, spoil) => {
    await spoil();
    await openList('page007');
    await screen().locator('.tab-bar').waitFor();
    await expect.poll(() => bodies('loadinternetlog')).toHaveLength(1);
    // A count of 0 would also be true before the spoiled answer has been handled, so the test
    // gives the app time to draw something wrong.
    await suite.phone.page.waitForTimeout(300);
    expect(await rows().count()).toBe(0);
    await screen().getByText('Number of last records shown').waitFor();
    // The three cases use different means, so all of them are undone here: fixed replies, faults
    // and the "norows" answer. Otherwise the pull would get the same spoiled answer again.
    await suite.stack.control('replies/clear');
    await suite.stack.control('faults/clear');
    await suite.stack.control('records', { user: 'sailor', list: 'internet', answer: 'asked' });
    await pullDown(suite.phone.page);
    await expect.poll(() => rows().count()).toBe(4);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('Purchase Logs, opened logged out, shows the footer bar until a pull is answered', async () => {
    await openList('page008', { loggedIn: false });
    await screen().getByText('Logged Out - No Internet Access').waitFor();
    expect(await rows().count()).toBe(0);
    await snapshot(suite.phone.page, 'transactions-logged-out');
    // The session is still closed at the gateway. What changes the footer bar is that the pull got
    // an answer.
    await pullDown(suite.phone.page);
    await screen().locator('.tab-bar').waitFor();
    // Counted once, without polling, so the rows have to be there by the time the tab bar shows.
    expect(await rows().count()).toBe(3);
    expect(suite.ownErrors()).toEqual([]);
  });
});
