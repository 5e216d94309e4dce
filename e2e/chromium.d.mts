/** One line naming the ways to get a browser, thrown when none is found. */
export const NO_CHROMIUM: string;
/** The browser to drive: CHROMIUM_PATH, a system Chromium or Chrome, Playwright's cache, else the packaged one. */
export function findChromium(): Promise<string>;
