// Finds a Chromium for the browser tests and benchmarks, without ever downloading one.
// @ts-check
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'chrome'];

/** Where Playwright's own installs keep the binary, inside a `chromium-NNNN` folder. */
const PLAYWRIGHT_BINARIES = [
  'chrome-linux64/chrome',
  'chrome-linux/chrome',
  'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
  'chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
  'chrome-win/chrome.exe',
];

export const NO_CHROMIUM =
  'No Chromium found for the browser tests: set CHROMIUM_PATH to a Chromium or Chrome binary, install one (Debian: apt-get install chromium), or run on Linux x64, where npm install brings one in @sparticuz/chromium.';

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} name */
function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder && isExecutable(join(folder, name))) return join(folder, name);
  }
  return undefined;
}

function inPlaywrightCache() {
  const cache = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  let folders;
  try {
    folders = readdirSync(cache).filter((name) => /^chromium-\d+$/.test(name));
  } catch {
    return undefined;
  }
  // Newest build first.
  folders.sort((a, b) => Number(b.slice(9)) - Number(a.slice(9)));
  for (const folder of folders) {
    const found = PLAYWRIGHT_BINARIES.map((binary) => join(cache, folder, binary)).find(isExecutable);
    if (found) return found;
  }
  return undefined;
}

/** The Chromium packed inside an npm package, unpacked to the temp folder on first use (about 2 s). */
async function packaged() {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    const path = await chromium.executablePath();
    // A machine without a font configuration of its own gets the package's fonts, so text renders.
    if (!existsSync('/etc/fonts/fonts.conf')) process.env.FONTCONFIG_PATH ??= join(tmpdir(), 'fonts');
    return path;
  } catch {
    return undefined;
  }
}

/**
 * The browser to drive: CHROMIUM_PATH, else a Chromium or Chrome on PATH, else one in Playwright's
 * cache, else the packaged one. Throws one line naming the ways to get one when there is none.
 * @returns {Promise<string>}
 */
export async function findChromium() {
  const found = process.env.CHROMIUM_PATH || SYSTEM_NAMES.map(onPath).find(Boolean) || inPlaywrightCache() || (await packaged());
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}
