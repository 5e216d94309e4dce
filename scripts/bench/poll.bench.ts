// The dashboard poll in Chromium as the user runs it, on Playwright's clock held still and stepped
// tick by tick against the sim on 127.0.0.1: heap after a forced collection, DOM nodes, listeners and
// requests per tick, for a day of ticks; then again after 20 entries and exits of the Dashboard; then
// the day once more with the engine compiling nothing, the control for the first day's heap.
import { afterAll, beforeAll, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, shownScreen, startStack, type PhonePage, type Stack } from '../../e2e/support';
import { envNumber, mib, report, signed } from './report';

const TICKS = envNumber('BENCH_TICKS', 5760);
const MARK = Math.min(720, TICKS);
const WARM_UP = 20;
const ENTRIES = 20;
const TICK_MS = 15000;
const BYTECODE_ONLY = '--no-opt --no-maglev --no-sparkplug';
const ports = [process.env.E2E_JSON_PORT, process.env.E2E_WEB_PORT];

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

/**
 * The gateway requests the page sends (preflights are the browser's own and not counted). A
 * redirect the app does not follow shows as a second request of the same fetch, which the browser
 * cancels before it goes out: it is not counted as sent, only as the gateway's redirect.
 */
function countRequests(page: Page) {
  const counter = { total: 0, inFlight: 0, failed: 0, redirects: 0 };
  const ours = (url: string) => ports.includes(new URL(url).port);
  page.on('request', (request) => {
    if (!ours(request.url())) return;
    if (request.redirectedFrom()) {
      counter.redirects += 1;
      return;
    }
    counter.total += 1;
    counter.inFlight += 1;
  });
  page.on('requestfinished', (request) => {
    if (ours(request.url()) && !request.redirectedFrom()) counter.inFlight -= 1;
  });
  page.on('requestfailed', (request) => {
    if (!ours(request.url()) || request.redirectedFrom()) return;
    counter.inFlight -= 1;
    counter.failed += 1;
  });
  return counter;
}

/** One tick's requests sent, and how many of them the gateway answered with its redirect. */
interface TickCount {
  sent: number;
  redirected: number;
}

/** The requests-per-tick figure, the ticks in which the gateway redirected a status told apart. */
function perTickLine(ticks: TickCount[], from: number, to: number): string {
  const figures = (list: TickCount[]) => {
    const sent = list.map((t) => t.sent);
    return list.length ? `mean ${(sent.reduce((a, b) => a + b, 0) / sent.length).toFixed(3)}, min ${Math.min(...sent)}, max ${Math.max(...sent)}` : 'none';
  };
  const redirected = ticks.filter((t) => t.redirected > 0);
  const plain = ticks.filter((t) => t.redirected === 0);
  return (
    `requests per tick (ticks ${from}-${to}): ${figures(plain)} in the ${plain.length} ticks without a redirect (goal exactly 1: the status alone); ` +
    `${redirected.length} ticks in which the gateway redirected a status (its challenge aged, every 600 s) and the app asked once more: ${figures(redirected)}`
  );
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** A phone on the Dashboard of a logged-in user with steady traffic, its clock held still. */
async function onDashboard(stack: Stack): Promise<{ phone: PhonePage; cdp: CDPSession; counter: ReturnType<typeof countRequests>; tick: () => Promise<TickCount>; run: (ms: number) => Promise<void>; go: (route: string) => Promise<void> }> {
  await stack.control('reset');
  await stack.control('clock', { frozen: true });
  await stack.control('login', { user: 'sailor' });
  // Steady traffic keeps the session from going idle for the whole day.
  await stack.control('traffic', { rate: 2000 });
  const phone = await openPhone(stack);
  const { page } = phone;
  await phone.context.addInitScript(() => {
    for (const [key, value] of Object.entries({ enablenotify: 'true', typenotify: '2', percnotify: '10' })) localStorage.setItem(`CapacitorStorage.${key}`, value);
  });
  const counter = countRequests(page);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.clock.install();
  await page.goto(stack.appUrl);
  await shownScreen(page).locator('.tab-bar [data-tab="dash"]').waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  /** Lets the replies come in real time, until nothing is under way and nothing new starts. */
  const settle = async () => {
    for (let quiet = 0; quiet < 2; ) {
      if (counter.inFlight > 0) {
        await new Promise((done) => setTimeout(done, 1));
        quiet = 0;
        continue;
      }
      const before = counter.total;
      // A message, not a timer: the page's timers stand still with its clock.
      await page.evaluate(() => new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(0);
        channel.port2.postMessage(0);
      }));
      quiet = counter.total === before && counter.inFlight === 0 ? quiet + 1 : 0;
    }
  };
  const run = async (ms: number) => {
    await page.clock.runFor(ms);
    await settle();
  };
  // From 400 ms after a tick to 400 ms after the next: the tick and the refresh it starts.
  const tick = async () => {
    await stack.control('advance', { seconds: TICK_MS / 1000 });
    const before = { sent: counter.total, redirected: counter.redirects };
    await run(TICK_MS);
    return { sent: counter.total - before.sent, redirected: counter.redirects - before.redirected };
  };
  const go = async (route: string) => {
    await page.evaluate((hash) => (location.hash = hash), route);
    await run(0);
  };
  await go('#/side-menu21/dash');
  await shownScreen(page).locator('.dashboard').waitFor();
  await run(200);
  await run(200);
  return { phone, cdp, counter, tick, run, go };
}

/** A day of ticks on the Dashboard: heap, DOM and listeners at entry, after the warm-up, at the mark and at the end. */
async function aDay(on: Stack) {
  const { phone, cdp, counter, tick } = await onDashboard(on);
  const started = performance.now();
  const atEntry = await sample(cdp);
  for (let i = 0; i < WARM_UP; i += 1) await tick();
  const warm = await sample(cdp);
  const perTick: TickCount[] = [];
  let atMark = warm;
  for (let i = WARM_UP; i < TICKS; i += 1) {
    perTick.push(await tick());
    if (i + 1 === MARK) atMark = await sample(cdp);
  }
  const atEnd = await sample(cdp);
  const seconds = (performance.now() - started) / 1000;
  const title = await phone.page.locator('ion-title').innerText();
  await phone.context.close();
  return {
    span: `${TICKS} ticks (${((TICKS * TICK_MS) / 3_600_000).toFixed(1)} h on the page's clock, ${seconds.toFixed(0)} s of real time)`,
    heap: `heap after a forced collection: at entry ${mib(atEntry.heap)}, after ${WARM_UP} ticks ${mib(warm.heap)}, after ${MARK} ${mib(atMark.heap)}, after ${TICKS} ${mib(atEnd.heap)}`,
    climb: `from tick ${MARK} to ${TICKS}: ${signed((atEnd.heap - atMark.heap) / 1048576, 2)} MiB`,
    counts: `DOM nodes ${atMark.nodes} at tick ${MARK}, ${atEnd.nodes} at ${TICKS}; listeners ${atMark.listeners} and ${atEnd.listeners}`,
    requests: `${perTickLine(perTick, WARM_UP + 1, TICKS)}; failed ${counter.failed}; shown at the end: ${title}`,
  };
}

it('the dashboard poll over a day, in Chromium', async () => {
  const day = await aDay(stack);
  report(`3a. The poll over ${day.span}`, [day.heap, `  ${day.climb} (goal within 0.25 MiB)`, day.counts, day.requests]);
});

it('the dashboard poll after 20 entries and exits, in Chromium', async () => {
  const { phone, cdp, counter, tick, run, go } = await onDashboard(stack);
  // Out to Settings, where the poll runs on, and back, which replaces it.
  for (let i = 0; i < ENTRIES; i += 1) {
    await go('#/side-menu21/page3');
    await run(1000);
    await go('#/side-menu21/dash');
    await run(1000);
  }
  for (let i = 0; i < WARM_UP; i += 1) await tick();
  const warm = await sample(cdp);
  const perTick: TickCount[] = [];
  for (let i = WARM_UP; i < MARK; i += 1) perTick.push(await tick());
  const atMark = await sample(cdp);
  await phone.context.close();
  report(`3b. The poll after ${ENTRIES} entries and exits of the Dashboard (via Settings), then ${MARK} ticks`, [
    `heap after a forced collection: after ${WARM_UP} ticks ${mib(warm.heap)}, after ${MARK} ${mib(atMark.heap)} (${signed((atMark.heap - warm.heap) / 1048576, 2)} MiB); DOM nodes ${atMark.nodes}, listeners ${atMark.listeners}`,
    `${perTickLine(perTick, WARM_UP + 1, MARK)}; failed ${counter.failed}`,
  ]);
});

// The engine's compiled code is part of the heap, and over a day of ticks it keeps compiling
// functions that have run often enough by then. The same day with its compilers off (bytecode
// only) tells that apart from what the page itself keeps.
it('the dashboard poll over a day, the engine compiling nothing, in Chromium', async () => {
  await stack.close();
  stack = await startStack({ browserArgs: [`--js-flags=${BYTECODE_ONLY}`] });
  const day = await aDay(stack);
  report(`3d. The poll over ${day.span}, V8's compilers off (${BYTECODE_ONLY}): the control for 3a's heap`, [
    day.heap,
    `  ${day.climb}: what the page keeps, without the compiled code that 3a's climb also holds`,
    day.counts,
    day.requests,
  ]);
});
