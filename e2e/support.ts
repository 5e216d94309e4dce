// What every browser test needs: the simulated gateway, the built app on a static server, and Chromium.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startSim, type Account } from '../sim/server.js';
import { findChromium } from './chromium.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves the built app from its folder, on 127.0.0.1. */
function serveApp(folder: string): Promise<{ server: Server; url: string }> {
  const base = resolve(folder);
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(base, path === '/' ? 'index.html' : path);
    if (!file.startsWith(base)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    done({ server, url: `http://127.0.0.1:${port}/` });
  }));
}

function requiredPort(name: string): number {
  const port = Number(process.env[name]);
  if (!port) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return port;
}

export interface Stack {
  appUrl: string;
  browser: Browser;
  /** Sends a control request to the simulated gateway. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The requests the simulated gateway received, in order. */
  gatewayLog(): Promise<{ port: string; method: string; path: string; query: Record<string, string>; body: string }[]>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The back-end's users in place of the demo ones; a reset brings these back. */
  accounts?: Account[];
  /** More command-line switches for Chromium (a benchmark's engine flags). */
  browserArgs?: string[];
}

/** Starts the simulated gateway on the ports the app was built for, the app server and Chromium. */
export async function startStack({ accounts, browserArgs = [] }: StackOptions = {}): Promise<Stack> {
  const sim = await startSim({ jsonPort: requiredPort('E2E_JSON_PORT'), webPort: requiredPort('E2E_WEB_PORT'), accounts });
  const app = await serveApp(process.env.E2E_DIST ?? 'e2e/.dist');
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  });
  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(sim.url(`/_sim/${path}`), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
    if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
  return {
    appUrl: app.url,
    browser,
    control,
    gatewayLog: async () => (await fetch(sim.url('/_sim/log'))).json(),
    close: async () => {
      await browser.close();
      await sim.close();
      await new Promise((done) => app.server.close(done));
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/** A phone-sized page in a fresh context, with every page error recorded. */
export async function openPhone(stack: Stack): Promise<PhonePage> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return { context, page, errors };
}

/** A finger dragging the screen down from near its top, as pull-to-refresh wants. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let y = 160; y <= 450; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Ionic's gesture reads the pull frame by frame; moves faster than frames are not seen as a drag.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The screen shown now (its content area), for scoping locators. */
export function shownScreen(page: Page) {
  return page.locator('#main-content');
}

/**
 * One tick of the Dashboard's poll on the sim's clock and the page's (installed, the sim's frozen):
 * the tick, its refresh 400 ms later, and then the status it brings, seen as the next "Last checked".
 */
export async function pollTick(stack: Stack, page: Page): Promise<void> {
  const lastChecked = shownScreen(page).locator('.last-checked');
  const before = await lastChecked.innerText();
  await stack.control('advance', { seconds: 15 });
  await page.clock.fastForward(15_000);
  await page.clock.fastForward(400);
  await expect.poll(() => lastChecked.innerText()).not.toBe(before);
}

/**
 * Saves a screenshot under e2e/screenshots/ for a person to look at. With E2E_SETTLED_SCREENSHOTS=1
 * it first lets Ionic's overlay and page animations finish; a run that nobody looks at skips the wait.
 */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  if (process.env.E2E_SETTLED_SCREENSHOTS === '1') await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

export interface PhoneSuite {
  readonly stack: Stack;
  readonly phone: PhonePage;
  /** Errors of our own code; a refused request's console line is the browser's, not ours. */
  ownErrors(): string[];
}

/**
 * One stack for the test file, and for each test a simulated gateway reset to its start (then set up
 * by `prepare`, if given) and a fresh phone.
 */
export function phoneSuite(prepare?: (stack: Stack) => Promise<void>, options?: StackOptions): PhoneSuite {
  let stack: Stack | undefined;
  let phone: PhonePage | undefined;
  beforeAll(async () => {
    stack = await startStack(options);
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    if (!stack) throw new Error('the stack did not start');
    await stack.control('reset');
    await prepare?.(stack);
    phone = await openPhone(stack);
  });
  afterEach(async () => {
    await phone?.context.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('used outside a test');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get phone() {
      return started(phone);
    },
    ownErrors: () => started(phone).errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('net::ERR')),
  };
}
