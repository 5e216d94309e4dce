// The Dashboard left open on an otherwise idle phone, against the sim with the real gateway's
// accounting: the idle time the gateway reads at each tick, and the bytes the poll sends to the web
// port, which the gateway counts as the user's traffic. It measures and asserts nothing.
import { afterAll, beforeAll, it } from 'vitest';
import { openPhone, shownScreen, startStack, type Stack } from '../../e2e/support';
import { envNumber, report } from './report';

const TICKS = envNumber('BENCH_IDLE_TICKS', 20);
const TICK_MS = 15000;
const TICKS_PER_HOUR = 3_600_000 / TICK_MS;

interface LogEntry {
  port: string;
  path: string;
  sentBytes?: number;
  receivedBytes?: number;
}

interface SimState {
  sessions: { ip: string; clientState: unknown; idleTime: number }[];
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

it('the idle clock under the dashboard poll, in Chromium', async () => {
  await stack.control('reset');
  await stack.control('clock', { frozen: true });
  // A limit longer than the run, so that the session stands throughout and every tick is read.
  await stack.control('login', { user: 'sailor', idleTimeout: (TICKS + 4) * (TICK_MS / 1000) });
  const { page, context } = await openPhone(stack);
  await page.clock.install();
  await page.goto(stack.appUrl);
  await shownScreen(page).locator('.tab-bar [data-tab="dash"]').click();
  await shownScreen(page).locator('.idle-text').waitFor();
  await page.clock.fastForward(1000);
  await page.waitForTimeout(500);
  const logFrom = (await stack.gatewayLog()).length;

  const state = async () => (await (await fetch(simUrl('/_sim/state'))).json()) as SimState;
  const idle: number[] = [];
  for (let i = 0; i < TICKS; i += 1) {
    await stack.control('advance', { seconds: TICK_MS / 1000 });
    await page.clock.fastForward(TICK_MS);
    // The tick's refresh, and its replies in real time.
    await page.waitForTimeout(600);
    const session = (await state()).sessions.find((s) => s.clientState === 1);
    idle.push(session ? session.idleTime : NaN);
  }
  const web = ((await stack.gatewayLog()) as LogEntry[]).slice(logFrom).filter((entry) => entry.port === 'web');
  const bytes = web.reduce((sum, entry) => sum + (entry.sentBytes ?? 0) + (entry.receivedBytes ?? 0), 0);
  const sent = web.reduce((sum, entry) => sum + (entry.sentBytes ?? 0), 0);
  await context.close();

  report(`5. The idle clock under the poll: the Dashboard open ${TICKS} ticks, the phone otherwise idle`, [
    `idle time the gateway read after each tick (s): ${idle.join(' ')}`,
    `requests to the web port during the ticks: ${web.length} (${[...new Set(web.map((e) => e.path))].join(', ') || 'none'})`,
    `web-port bytes the poll caused: ${bytes} in ${TICKS} ticks (${sent} sent, ${bytes - sent} received), ${Math.round((bytes / TICKS) * TICKS_PER_HOUR)} an hour`,
  ]);
});

function simUrl(path: string): string {
  return `http://127.0.0.1:${process.env.E2E_WEB_PORT}${path}`;
}
