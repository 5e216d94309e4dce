// Notes, inside the page, the moment each named condition first holds: the same watcher for the
// app and the bare page, so that both are timed alike.
import type { BrowserContext, Page } from 'playwright-core';

/** Conditions as JavaScript expressions over the page; `shows(selector)` is true for a visible element with text. */
export type Marks = Record<string, string>;

/** Installs the watcher before any script of the page runs; times are `performance.now()` of the page. */
export async function watchMarks(context: BrowserContext, marks: Marks): Promise<void> {
  await context.addInitScript((sources: Marks) => {
    const seen: Record<string, number> = {};
    const scope = window as unknown as { __marks: Record<string, number>; __tap?: number };
    scope.__marks = seen;
    const shows = (selector: string) => {
      const element = document.querySelector(selector);
      return !!element && element.textContent?.trim() !== '' && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    // The conditions are the benchmark's own fixed texts, not outside input.
    const tests = Object.entries(sources).map(([name, source]) => [name, new Function('shows', `return (${source});`)] as const);
    const check = () => {
      for (const [name, test] of tests) {
        if (seen[name] !== undefined) continue;
        try {
          if (test(shows)) seen[name] = performance.now();
        } catch {
          // Not there yet.
        }
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // A style that arrives late changes what shows without a mutation: look at every frame too.
    const frame = () => {
      check();
      if (tests.some(([name]) => seen[name] === undefined)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    addEventListener('click', (event) => (scope.__tap ??= event.timeStamp), { capture: true });
  }, marks);
}

/** Waits until every named condition has held, and gives their times. */
export async function marksOf(page: Page, names: string[]): Promise<Record<string, number>> {
  await page.waitForFunction((wanted) => {
    const seen = (window as unknown as { __marks?: Record<string, number> }).__marks;
    return !!seen && wanted.every((name) => seen[name] !== undefined);
  }, names, { timeout: 30_000 });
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
