// The three record lists as a user sees them, against the simulated back-end's listings.
import { describe, expect, it } from 'vitest';
import { phoneSuite, pullDown, shownScreen, snapshot } from './support';

/**
 * Opens the record lists by their addresses and checks rows, notes and requests while the sim's
 * replies are varied. The first block runs the same steps for each entry of LISTS, the second
 * feeds malformed replies, and the third looks at loading, empty, reloading, failed and unanswered
 * states. Order decides what a control call affects: made before openList it shapes the first
 * load, made after it the next one, which choose or pullDown sets off.
 */
const suite = phoneSuite();

const title = () => suite.phone.page.locator('ion-title');
/**
 * Looked up anew at each call, so after a change of route it means the screen that shows then.
 */
const screen = () => shownScreen(suite.phone.page);
const rows = () => screen().locator('[data-row]');

/**
 * Here list is the sim's key for the records, action the relay route that loads them, and first
 * the number of rows the app asks for before the user chooses one.
 */
const LISTS = [
  { name: 'Internet Logs', list: 'internet', route: 'page007', action: 'loadinternetlog', first: 10 },
  { name: 'Purchase Logs', list: 'transactions', route: 'page008', action: 'loadtransactions', first: 10 },
  { name: 'Call Logs', list: 'calls', route: 'page009', action: 'loadcalllog', first: 5 },
] as const;

/** Sixty records of the kind, as the back-end writes them, newest first. */
function records(list: string): string[][] {
  return Array.from({ length: 60 }, (_, i) => {
    // Counts down from 60 to 1 as i goes up. The minutes of the purchases do the same, from 10:59
    // at i = 0 to 10:00 at i = 59, so more than 60 records would give a negative minute.
    const n = String(60 - i);
    if (list === 'transactions') return [n, `2026-05-04 10:${String(59 - i).padStart(2, '0')}:00.120`, `${i}.00`];
    if (list === 'internet') return [n, 'sailor', '2026-05-04 08:00:00+00', '2026-05-04 09:00:00+00', '3600', '12.5', 'User-Request', '10.1.0.23'];
    // Any kind other than the two above ends up here and gets call rows.
    return [n, 'sailor', '2026-05-04 19:20:05.120', '2026-05-04 19:25:17.884', '312', '+4940123456', 'Normal clearing', '3.1250'];
  });
}

/** Opens the list by its address once Home shows, logged in as sailor with the name stored. */
async function openList(route: string, { loggedIn = true } = {}) {
  // The login has to be in place before the app starts, so that its first look at the connection
  // finds the session. The name is stored either way, also for the logged-out case.
  if (loggedIn) await suite.stack.control('login', { user: 'sailor' });
  await suite.phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.name', 'sailor'));
  await suite.phone.page.goto(suite.stack.appUrl);
  await screen().locator('.home').waitFor();
  // The function runs inside the page, where the test's variables do not exist, so the route is
  // handed over as an argument.
  await suite.phone.page.evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
}

async function choose(label: string) {
  await screen().getByRole('combobox', { name: 'Number of last records shown' }).selectOption({ label });
}

/**
 * Gives the request bodies of one relay action in the order of the gateway's log, so a test can
 * check how often the list was asked for as well as with what.
 */
async function bodies(action: string) {
  const log = (await suite.stack.gatewayLog()) as unknown as { route: string | null; body: string }[];
  return log.filter((e) => e.route === `relay:${action}`).map((e) => e.body);
}

describe.each(LISTS)('$name', ({ name, list, route, action, first }) => {
  it(`shows the demo rows at first, then 50 and 5 of many as chosen`, async () => {
    await openList(route);
    await title().getByText(`Deckmate - ${name}`, { exact: true }).waitFor();
    await rows().first().waitFor();
    await screen().locator('.tab-bar').waitFor();
    await snapshot(suite.phone.page, `${list}-demo`);

    // Changes nothing on screen until the next request. With 60 records at hand, 50 rows shown
    // prove the limit and not just the supply.
    await suite.stack.control('records', { user: 'sailor', list, rows: records(list) });
    await choose('50');
    await expect.poll(() => rows().count()).toBe(50);
    await choose('5');
    await expect.poll(() => rows().count()).toBe(5);
    await snapshot(suite.phone.page, `${list}-5`);
    // The full list of requests: one on opening and one for each choice, none besides. For Call
    // Logs that is 5, 50 and 5 again.
    expect(await bodies(action)).toEqual([`rows=${first}&s=sailor`, 'rows=50&s=sailor', 'rows=5&s=sailor']);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('odd replies', () => {
  it('shows missing, null, numeric and markup cells as text, and of a reply with more rows than asked only those asked for', async () => {
    // The first row has markup in two cells, a null and bare numbers; the second ends after three
    // cells, the third after one.
    const odd = [
      ['1', 'sailor', `<img src=x onerror="window['hacked']=1">2026-05-04 19:20:05.1`, null, 0, 4940123456, '<b>Busy</b>', 'n/a'],
      ['2', 'sailor', 20260504],
      ['3'],
    ];
    // With answer: 'all' the sim sends all 63 rows, 3 odd and 60 regular, although the app asks
    // for 5. The cut to 5 has to happen in the app.
    await suite.stack.control('records', { user: 'sailor', list: 'calls', rows: [...odd, ...records('calls')], answer: 'all' });
    await openList('page009');
    await rows().nth(4).waitFor();
    // The fifth row is there already; the pause gives a sixth the time to show up before the
    // count.
    await suite.phone.page.waitForTimeout(300);
    expect(await rows().count()).toBe(5);
    const first = rows().first();
    // The markup stands there letter by letter, while the fraction of the second, .1, is cut off
    // the end.
    expect(await first.locator('.times').innerText()).toBe(`Start: <img src=x onerror="window['hacked']=1">2026-05-04 19:20:05`);
    expect(await first.locator('.detail').innerText()).toBe('Call No: 4940123456      Units');
    expect(await first.locator('.cause').innerText()).toBe('Termination: <b>Busy</b>');
    expect(await rows().nth(1).locator('.times').innerText()).toBe('Start: 20260504');
    expect(await rows().nth(2).locator('.detail').innerText()).toBe('Call No:       Units');
    expect(await screen().locator('img[src="x"], .cause b').count()).toBe(0);
    // An image built from that cell would fail to load and set this flag through its onerror, so
    // undefined shows that the handler never ran.
    expect(await suite.phone.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await snapshot(suite.phone.page, 'calls-odd-cells');
    expect(suite.ownErrors()).toEqual([]);
  });

  it.each([
    ['a reply without rows', async () => void (await suite.stack.control('records', { user: 'sailor', list: 'internet', answer: 'norows' }))],
    ['rows that is no list', async () => void (await suite.stack.control('reply', { route: 'relay:loadinternetlog', body: '{"rows":{"0":{"cell":["1"]}}}' }))],
    ['a body that is not JSON', async () => void (await suite.stack.control('fault', { route: 'relay:loadinternetlog', fault: 'notjson' }))],
  ])('shows an empty list after %s, and a pull loads it again', async (_case, spoil) => {
    await spoil();
    await openList('page007');
    await screen().locator('.tab-bar').waitFor();
    // Without this wait a count of 0 would prove nothing, since the list might not have been asked
    // for yet.
    await expect.poll(() => bodies('loadinternetlog')).toHaveLength(1);
    await suite.phone.page.waitForTimeout(300);
    expect(await rows().count()).toBe(0);
    await screen().getByText('Number of last records shown').waitFor();
    // The cases spoil the list in different ways, by a records setting, a reply or a fault. All
    // three are undone here, so the same ending serves each of them.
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
    // No login happens in between: the answer to the pull is enough to bring the tab bar and the
    // rows.
    await pullDown(suite.phone.page);
    await screen().locator('.tab-bar').waitFor();
    expect(await rows().count()).toBe(3);
    expect(suite.ownErrors()).toEqual([]);
  });
});

describe('the states of a list', () => {
  const VIEWS = [
    { view: 'phone', width: 390, height: 844 },
    { view: 'tablet', width: 1024, height: 1366 },
    { view: 'landscape', width: 844, height: 390 },
  ];
  const page = () => suite.phone.page;

  /** Screenshots of what shows now, in each view, light and dark. */
  async function lookAt(name: string) {
    // Three views in two colour schemes make six screenshots a name. A slow reply has to last that
    // long if the later ones are to show the same state.
    for (const { view, width, height } of VIEWS) {
      await page().setViewportSize({ width, height });
      for (const colorScheme of ['light', 'dark'] as const) {
        await page().emulateMedia({ colorScheme });
        await snapshot(page(), `${name}-${view}-${colorScheme}`);
      }
    }
    // Back to the phone's size and the light scheme, so the steps after the screenshots do not run
    // in the landscape, dark state of the last one.
    await page().setViewportSize({ width: 390, height: 844 });
    await page().emulateMedia({ colorScheme: 'light' });
  }

  const standIns = () => screen().locator('[data-stand-in]');
  const note = (kind: string) => screen().locator(`[data-note="${kind}"]`);

  it('stands in rows while the list loads, in the shape of its rows, then shows the rows', async () => {
    await suite.stack.control('fault', { route: 'relay:loadcalllog', fault: 'slow', delayMs: 4000, times: 1 });
    await openList('page009');
    await standIns().first().waitFor();
    expect(await rows().count()).toBe(0);
    expect(await standIns().first().locator('ion-skeleton-text').count()).toBe(3);
    expect(await screen().getByRole('status').filter({ hasText: 'Loading...' }).count()).toBe(1);
    await lookAt('calls-loading');
    await rows().first().waitFor({ timeout: 10000 });
    expect(await standIns().count()).toBe(0);
    expect(suite.ownErrors()).toEqual([]);
  });

  it('says "No records yet" for a reply without rows, and not while it loads again', async () => {
    await suite.stack.control('records', { user: 'sailor', list: 'transactions', rows: [] });
    await openList('page008');
    await note('empty').getByText('No records yet', { exact: true }).waitFor();
    await lookAt('transactions-empty');
    await suite.stack.control('fault', { route: 'relay:loadtransactions', fault: 'slow', delayMs: 2000, times: 1 });
    await pullDown(page());
    await standIns().first().waitFor();
    expect(await note('empty').count()).toBe(0);
    await note('empty').waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });

  it('keeps the rows in place under a moving bar while a newer list loads', async () => {
    await openList('page007');
    await rows().first().waitFor();
    const before = await rows().first().boundingBox();
    await suite.stack.control('fault', { route: 'relay:loadinternetlog', fault: 'slow', delayMs: 4000, times: 1 });
    await choose('50');
    await note('loading').waitFor();
    expect(await standIns().count()).toBe(0);
    // Compares position and size, so a loading bar that pushed the rows down by even one pixel
    // would fail here.
    expect(await rows().first().boundingBox()).toEqual(before);
    await lookAt('internet-reloading');
    await note('loading').waitFor({ state: 'detached', timeout: 10000 });
    expect(suite.ownErrors()).toEqual([]);
  });

  it('keeps the rows after a failed reload, under a line that says so, until a reload comes back', async () => {
    await openList('page007');
    await rows().first().waitFor();
    const shown = await rows().count();
    // Fails one request only: the first pull meets the 503, the second gets the list.
    await suite.stack.control('fault', { route: 'relay:loadinternetlog', fault: 'status', status: 503, times: 1 });
    await pullDown(page());
    await note('failed').getByText('Could not load the list. Pull to try again.', { exact: true }).waitFor();
    expect(await rows().count()).toBe(shown);
    await lookAt('internet-reload-failed');
    await pullDown(page());
    await note('failed').waitFor({ state: 'detached' });
    await expect.poll(() => rows().count()).toBe(shown);
    expect(await note('failed').count()).toBe(0);
    expect(suite.ownErrors()).toEqual([]);
  });

  it.each([
    ['Call Logs', 'page009'],
    ['Purchase Logs', 'page008'],
  ])('%s: a status that never answers shows the checking bar, never "logged out", and the next status decides', async (_name, route) => {
    await suite.stack.control('login', { user: 'sailor' });
    // The page's clock is replaced before the app loads, so timers started from the beginning obey
    // fastForward.
    await page().clock.install();
    await page().goto(suite.stack.appUrl);
    // Home has to be done first. The hang works only once, and Home's own status query could use
    // it up if it were set earlier.
    await screen().locator('.home .globe img').waitFor();
    await suite.stack.control('fault', { route: 'status', fault: 'hang', times: 1 });
    await page().evaluate((r) => (window.location.hash = `#/side-menu21/${r}`), route);
    await screen().getByText('Checking the connection...').waitFor();
    await page().clock.fastForward(5000);
    // Real time for the screen to change after the jump; the bar is then looked for again, to show
    // that five seconds without an answer did not turn it into "logged out".
    await page().waitForTimeout(300);
    await screen().getByText('Checking the connection...').waitFor();
    expect(await screen().getByText('Logged Out - No Internet Access').count()).toBe(0);
    await snapshot(page(), `${route}-status-unanswered`);
    // Brings the page's clock to 20 seconds since the bar showed. The hang is used up, so the next
    // status query is answered and the tab bar can come.
    await page().clock.fastForward(15000);
    await screen().locator('.tab-bar').waitFor();
    await rows().first().waitFor();
    expect(suite.ownErrors()).toEqual([]);
  });
});
