// Notes, inside the page, the first painted frame in which each named condition holds: the same
// watcher for the app and the bare page, so that both are timed alike. And the CPU's slowdown that
// every timed figure is run at.
import type { BrowserContext, Page } from 'playwright-core';

/** The CPU slowdowns each timed figure runs at: 1× and 4× (DevTools' "low-end mobile"); `BENCH_CPU=4` for one alone. */
export const CPU_RATES: number[] = (process.env.BENCH_CPU ?? '1,4')
  .split(',')
  .map(Number)
  .filter((rate) => Number.isFinite(rate) && rate >= 1);

/** Slows the page's CPU by `rate` through Chromium's own throttling, before it navigates. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a figure names its CPU: "1× CPU", "4× CPU". */
export const cpu = (rate: number) => `${rate}× CPU`;

/** Conditions as JavaScript expressions over the page; `shows(selector)` is true for a visible element with text. */
export type Marks = Record<string, string>;

/**
 * Installs the watcher before any script of the page runs; times are `performance.now()` of the page.
 * A condition's time is the end of the first frame painted once it holds (a message posted from that
 * frame's animation callback runs after the frame is drawn); `__seen` keeps when the DOM got there.
 */
export async function watchMarks(context: BrowserContext, marks: Marks): Promise<void> {
  hearMarks(context);
  await context.addInitScript(({ sources, prefix }: { sources: Marks; prefix: string }) => {
    const seen: Record<string, number> = {};
    const held: Record<string, number> = {};
    const scope = window as unknown as {
      __marks: Record<string, number>;
      __seen: Record<string, number>;
      __tap?: number;
      __watch: (name: string, source: string) => void;
    };
    scope.__marks = seen;
    scope.__seen = held;
    let inFrame = false;
    const afterPaint = (name: string) => {
      const channel = new MessageChannel();
      // Also a mark of the page's own, which a trace of the page shows.
      // The console tells the driver, which then has no need to poll the page while it works.
      channel.port1.onmessage = () => {
        seen[name] = performance.mark(`bench:${name}`).startTime;
        console.debug(prefix + name);
      };
      if (inFrame) channel.port2.postMessage(0);
      else requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    const shows = (selector: string) => {
      const element = document.querySelector(selector);
      return !!element && element.textContent?.trim() !== '' && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    // The conditions are the benchmark's own fixed texts, not outside input.
    const condition = (source: string) => new Function('shows', `return (${source});`);
    const tests = Object.entries(sources).map(([name, source]) => [name, condition(source)] as const);
    const check = () => {
      for (const [name, test] of tests) {
        if (held[name] !== undefined) continue;
        try {
          if (test(shows)) {
            held[name] = performance.now();
            afterPaint(name);
          }
        } catch {
          // Not there yet.
        }
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // A style that arrives late changes what shows without a mutation: look at every frame too.
    let looking = false;
    const frame = () => {
      inFrame = true;
      check();
      inFrame = false;
      looking = tests.some(([name]) => held[name] === undefined);
      if (looking) requestAnimationFrame(frame);
    };
    const look = () => {
      if (!looking) requestAnimationFrame(frame);
      looking = true;
    };
    look();
    // A condition added later (a screen entered by a tap), timed from then on like the first ones.
    scope.__watch = (name, source) => {
      delete seen[name];
      delete held[name];
      tests.push([name, condition(source)]);
      look();
    };
    addEventListener('click', (event) => (scope.__tap ??= event.timeStamp), { capture: true });
  }, { sources: marks, prefix: MARK_HEARD });
}

/** How the page's watcher names a mark on the console. */
const MARK_HEARD = 'bench:mark ';
/** The marks each page's watcher has told of, since the page's document was loaded. */
const heard = new WeakMap<Page, Set<string>>();
const hearing = new WeakSet<BrowserContext>();

function hearMarks(context: BrowserContext): void {
  if (hearing.has(context)) return;
  hearing.add(context);
  const marksOfPage = (page: Page) => heard.get(page) ?? heard.set(page, new Set()).get(page)!;
  context.on('console', (message) => {
    const page = message.page();
    if (page && message.text().startsWith(MARK_HEARD)) marksOfPage(page).add(message.text().slice(MARK_HEARD.length));
  });
  const follow = (page: Page) => page.on('framenavigated', (frame) => frame === page.mainFrame() && marksOfPage(page).clear());
  context.pages().forEach(follow);
  context.on('page', follow);
}

/** Watches one more condition from now on, under a name not used before in this page. */
export async function watchMark(page: Page, name: string, source: string): Promise<void> {
  heard.get(page)?.delete(name);
  await page.evaluate(([n, s]) => (window as unknown as { __watch: (name: string, source: string) => void }).__watch(n!, s!), [name, source]);
}

/**
 * Waits until every named condition has held, and gives their times. It waits on the page's
 * console, not by asking the page: the driver's polling (its script injected into the page, a
 * check at every frame) would run on the page's own thread, which on a slowed CPU is the very
 * thread the app's start is waiting for.
 */
export async function marksOf(page: Page, names: string[]): Promise<Record<string, number>> {
  const end = Date.now() + 30_000;
  while (!names.every((name) => heard.get(page)?.has(name))) {
    if (Date.now() > end) throw new Error(`never marked: ${names.filter((name) => !heard.get(page)?.has(name)).join(', ')}`);
    await new Promise((wait) => setTimeout(wait, 10));
  }
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

/** The page's gateway requests so far, from Resource Timing: address, start and duration in ms. */
export function gatewayRequests(page: Page, ports: number[]): Promise<{ name: string; start: number; duration: number }[]> {
  return page.evaluate((gatewayPorts) => {
    const ours = (url: string) => gatewayPorts.some((port) => new URL(url).port === String(port));
    return performance
      .getEntriesByType('resource')
      .filter((entry) => ours(entry.name))
      .map((entry) => ({ name: entry.name, start: entry.startTime, duration: entry.duration }));
  }, ports);
}
