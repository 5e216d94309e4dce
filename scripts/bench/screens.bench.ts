// Each screen's entry: from a tap on its tab or its side-menu entry to the first painted frame of its
// content, on its first entry and on a later one, with the gzipped bytes the page fetched for it;
// logged in (every screen a user of the top role level sees) and logged out (Login, Sign On / Off).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { openPhone, startStack, type Stack } from '../../e2e/support';
import { CPU_RATES, cpu, marksOf, throttle, watchMark, watchMarks } from './marks';
import { envNumber, median, report } from './report';

const RUNS = envNumber('BENCH_SCREEN_RUNS', 3);
const dist = process.env.E2E_DIST ?? 'dist';
/** How long the user looks at a screen before the next tap: the app's work at idle runs meanwhile. */
const LOOK_MS = 1500;

interface Target {
  name: string;
  /** `tab`: the tab bar's button of that name; otherwise the side menu's entry of that text. */
  tab?: string;
  entry?: string;
  /** Its content has shown: the condition in the page. */
  shown: string;
}

const titled = (title: string) => `document.querySelector('#main-content ion-header ion-title')?.textContent.trim() === '${title}' && shows('#main-content > ion-content')`;

const LOGGED_IN: Target[] = [
  { name: 'Dashboard', tab: 'dash', shown: `shows('#main-content > ion-content.dashboard')` },
  { name: 'Settings', entry: 'Settings', shown: `shows('#main-content > ion-content.settings')` },
  { name: 'Buy Credits', entry: 'Buy Credits', shown: titled('Deckmate - Buy Credits') },
  { name: 'Change Password', entry: 'Change Password', shown: titled('Deckmate - Change Password') },
  { name: 'Change Call PIN', entry: 'Change Call PIN', shown: titled('Deckmate - Change Call PIN') },
  { name: 'Transactions', entry: 'Transactions', shown: titled('Deckmate - Purchase Logs') },
  { name: 'Internet Logs', entry: 'Internet Logs', shown: titled('Deckmate - Internet Logs') },
  { name: 'Call Logs', entry: 'Call Logs', shown: titled('Deckmate - Call Logs') },
  { name: 'Home', entry: 'Home', shown: `shows('#main-content > ion-content.home')` },
];
const LOGGED_OUT: Target[] = [
  { name: 'Login', entry: 'Login', shown: `shows('#main-content > ion-content.login')` },
  { name: 'Sign On / Off', entry: 'Sign On / Off Vessel', shown: titled('Deckmate - Sign On / Off') },
  { name: 'Home (logged out)', entry: 'Home', shown: `shows('#main-content > ion-content.home')` },
];

interface Entry {
  ms: number;
  bytes: number;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const gzippedOf = new Map<string, number>();
/** The gzipped size of a file the page fetched from the app's server; 0 for anything else. */
function gzipped(url: string): number {
  if (!url.startsWith(stack.appUrl)) return 0;
  const file = new URL(url).pathname.replace(/^\//, '');
  if (!gzippedOf.has(file)) gzippedOf.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gzippedOf.get(file)!;
}

let marked = 0;
async function enter(page: Page, target: Target): Promise<Entry> {
  if (target.entry) {
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    // The menu's own slide in is over before the tap.
    await page.waitForTimeout(400);
  }
  const name = `entry${(marked += 1)}`;
  await watchMark(page, name, target.shown);
  await page.evaluate(() => delete (window as { __tap?: number }).__tap);
  if (target.tab) await page.locator(`.tab-bar [data-tab="${target.tab}"]`).click();
  else await page.locator('ion-menu .menu-entry button', { hasText: target.entry }).click();
  const marks = await marksOf(page, [name]);
  const { tap, fetched } = await page.evaluate(() => {
    const at = (window as { __tap?: number }).__tap ?? NaN;
    return { tap: at, fetched: performance.getEntriesByType('resource').filter((e) => e.startTime >= at).map((e) => ({ name: e.name, start: e.startTime })) };
  });
  const shownAt = marks[name]!;
  const bytes = fetched.filter((e) => e.start <= shownAt).reduce((sum, e) => sum + gzipped(e.name), 0);
  await page.waitForTimeout(LOOK_MS);
  return { ms: shownAt - tap, bytes };
}

/** One fresh start: every target entered twice over, in order; the entries' figures by target. */
async function once(loggedIn: boolean, rate: number): Promise<Map<string, Entry[]>> {
  await stack.control('reset');
  if (loggedIn) await stack.control('login', { user: 'sailor' });
  else await stack.control('settings', { signinoff: 1 });
  const phone = await openPhone(stack);
  const entries = new Map<string, Entry[]>();
  try {
    await throttle(phone.page, rate);
    const face = loggedIn ? `shows('.home .user-line b') && shows('.tab-bar')` : `shows('.home .info-block b')`;
    await watchMarks(phone.context, { face });
    await phone.page.goto(stack.appUrl);
    await marksOf(phone.page, ['face']);
    await phone.page.waitForTimeout(LOOK_MS);
    const targets = loggedIn ? LOGGED_IN : LOGGED_OUT;
    for (let round = 0; round < 2; round += 1) {
      for (const target of targets) {
        const list = entries.get(target.name) ?? [];
        list.push(await enter(phone.page, target));
        entries.set(target.name, list);
      }
    }
  } finally {
    await phone.context.close();
  }
  return entries;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function measure(loggedIn: boolean, rate: number): Promise<string[]> {
  const runs: Map<string, Entry[]>[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(loggedIn, rate));
  const names = [...runs[0]!.keys()];
  const worst = { first: 0, later: 0 };
  const lines = names.map((name) => {
    const first = runs.map((run) => run.get(name)![0]!);
    const later = runs.map((run) => run.get(name)![1]!);
    const firstMs = median(first.map((e) => e.ms));
    const laterMs = median(later.map((e) => e.ms));
    worst.first = Math.max(worst.first, firstMs);
    worst.later = Math.max(worst.later, laterMs);
    return `${name}: first entry ${firstMs.toFixed(0)} ms, ${kib(median(first.map((e) => e.bytes)))}; later ${laterMs.toFixed(0)} ms, ${kib(median(later.map((e) => e.bytes)))}`;
  });
  return [...lines, `slowest: first entry ${worst.first.toFixed(0)} ms, later ${worst.later.toFixed(0)} ms (goal at 4×: at most 150 ms each; bytes: at most 40 KiB)`];
}

for (const rate of CPU_RATES) {
  it(`each screen's entry, logged in, ${cpu(rate)}`, async () => {
    report(`6a. Each screen's entry from the tap, logged in, ${cpu(rate)} (${RUNS} runs; first painted frame of its content; gzipped bytes fetched meanwhile; medians)`, await measure(true, rate));
  });
  it(`each screen's entry, logged out, ${cpu(rate)}`, async () => {
    report(`6b. Each screen's entry from the tap, logged out, ${cpu(rate)} (${RUNS} runs; first painted frame of its content; gzipped bytes fetched meanwhile; medians)`, await measure(false, rate));
  });
}
