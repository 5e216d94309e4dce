// Staying online on purpose, against a gateway that counts the web port as traffic: the Dashboard's
// "Stay online" and the idle notice's start the sim's idle clock again with exactly one request.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { phoneSuite, pollTick, shownScreen, snapshot } from './support';

// The sim's clock moves only when a test advances it; every manner of the real gateway is on, its
// accounting of the web port included.
const suite = phoneSuite((stack) => stack.control('clock', { frozen: true }).then(() => undefined));

const page = () => suite.phone.page;
const screen = () => shownScreen(page());
const idleText = () => screen().locator('.idle-text').innerText();
const notice = () => page().locator('ion-toast.deckmate-notice');

interface LogEntry {
  port: string;
  path: string;
  query: Record<string, string>;
}

/** A user who allowed notifications; the packaged headless browser refuses them whatever is granted. */
async function allowNotices() {
  await suite.phone.context.addInitScript(() => Object.defineProperty(window.Notification, 'permission', { get: () => 'granted' }));
}

async function store(values: Record<string, string>) {
  await suite.phone.context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

async function openDashboard(query = '') {
  await page().clock.install();
  await page().goto(`${suite.stack.appUrl}${query}`);
  await screen().locator('.tab-bar [data-tab="dash"]').click();
  await page().locator('ion-title').getByText('Deckmate - Dashboard').waitFor();
  await screen().locator('.last-checked', { hasText: 'Last checked' }).waitFor();
}

const tick = () => pollTick(suite.stack, page());

async function simIdleTime(): Promise<number> {
  const state = (await (await fetch(`http://127.0.0.1:${process.env.E2E_WEB_PORT}/_sim/state`)).json()) as { sessions: { idleTime: number }[] };
  const [session] = state.sessions;
  if (!session) throw new Error('no session at the sim');
  return session.idleTime;
}

/** What reached the web port since the log was last cleared. */
async function webRequests(): Promise<LogEntry[]> {
  return ((await suite.stack.gatewayLog()) as LogEntry[]).filter((entry) => entry.port === 'web');
}

/** The relay's interface probe, and nothing else, reached the web port. */
async function expectOneProbe() {
  await expect.poll(async () => (await webRequests()).length).toBe(1);
  // Time for anything else to arrive, before the count is taken as final.
  await page().waitForTimeout(500);
  const web = await webRequests();
  expect(web.map((entry) => [entry.path, entry.query.url])).toEqual([['/relay.php', expect.stringContaining('action=currentinterface')]]);
}

describe('Stay online', () => {
  it("on the Dashboard: one request starts the sim's idle clock again, and the countdown follows at the next status", async () => {
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    await openDashboard();
    for (let n = 0; n < 8; n += 1) await tick();
    expect(await idleText()).toBe('Idle Timeout in 03:00 min');
    expect(await simIdleTime()).toBe(120);

    await suite.stack.control('log/clear');
    const button = screen().locator('[data-action="stay-online"]');
    await button.click();
    await expectOneProbe();
    expect(await simIdleTime()).toBe(0);
    // Sent, and the countdown waits for the next status to start again.
    expect([await button.innerText(), await button.isDisabled(), await idleText()]).toEqual(['Sent', true, 'Idle Timeout in 03:00 min']);
    await tick();
    expect(await idleText()).toBe('Idle Timeout in 04:45 min');
    expect([await button.innerText(), await button.isDisabled()]).toEqual(['Stay online', false]);
    expect(suite.ownErrors()).toEqual([]);
  });

  it.each([
    ['md', 'light'],
    ['md', 'dark'],
    ['ios', 'light'],
  ] as const)("on the idle notice in the browser (%s, %s): its button starts the sim's idle clock again with one request", async (mode, colorScheme) => {
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    await allowNotices();
    await store({ enablenotify: 'true', typenotify: '0', percnotify: '10' });
    await page().emulateMedia({ colorScheme });
    await openDashboard(`?ionic:mode=${mode}`);
    // 10 % of five minutes: the check after the status that has 30 s or less left raises the notice.
    for (let n = 0; n < 19 && (await notice().count()) === 0; n += 1) await tick();
    const stay = notice().locator('[data-action="stayonline"]');
    await stay.waitFor();
    expect(await notice().locator('.toast-header').innerText()).toBe('Idle Time Logout Notification!');
    expect(await notice().locator('.toast-message').innerText()).toBe(
      'Less than 10 % of your idle time is left: without data traffic you will be logged off.',
    );
    // It stays to be tapped, well beyond the one second of the other notices' overlay.
    await page().clock.fastForward(3000);
    expect(await stay.isVisible()).toBe(true);
    await snapshot(page(), `stay-online-notice-${mode}-${colorScheme}`);
    expect(await seriousViolations(page())).toEqual([]);

    expect(await simIdleTime()).toBeGreaterThanOrEqual(270);
    await suite.stack.control('log/clear');
    await stay.click();
    await expectOneProbe();
    expect(await simIdleTime()).toBe(0);
    await notice().waitFor({ state: 'detached' });
    expect(await screen().locator('[data-action="stay-online"]').innerText()).toBe('Sent');
    await tick();
    expect(await idleText()).toBe('Idle Timeout in 04:45 min');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('comes in the app without the phone\'s permission, on the defaults Settings shows when nothing is chosen', async () => {
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    // Notices switched on, no Type or Trigger ever chosen, and the phone's notifications refused.
    await store({ enablenotify: 'true' });
    await openDashboard();
    for (let n = 0; n < 19 && (await notice().count()) === 0; n += 1) await tick();
    await notice().locator('[data-action="stayonline"]').waitFor();
    expect(await notice().locator('.toast-message').innerText()).toContain('Less than 10 %');
    expect(suite.ownErrors()).toEqual([]);
  });

  it('goes once the idle time is up again, and sends nothing when closed', async () => {
    await suite.stack.control('login', { user: 'sailor', idleTimeout: 300 });
    await allowNotices();
    await store({ enablenotify: 'true', typenotify: '0', percnotify: '10' });
    await openDashboard();
    const raised = async () => {
      for (let n = 0; n < 20 && (await notice().count()) === 0; n += 1) await tick();
      await notice().locator('[data-action="stayonline"]').waitFor();
    };
    await raised();
    await suite.stack.control('log/clear');
    // Traffic of the phone's own starts the idle clock again: "Stay online" has no point any more.
    await suite.stack.control('traffic', { octets: 1000 });
    for (let n = 0; n < 3 && (await notice().count()) > 0; n += 1) await tick();
    await notice().waitFor({ state: 'detached' });

    await raised();
    await notice().getByRole('button', { name: 'Close' }).click();
    await notice().waitFor({ state: 'detached' });
    await page().waitForTimeout(500);
    expect(await webRequests()).toEqual([]);
    expect(suite.ownErrors()).toEqual([]);
  });
});
