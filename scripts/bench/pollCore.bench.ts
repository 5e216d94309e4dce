// The core's dashboard poll alone, in Node without the views, for 24 hours of ticks on a
// fast-forwarded clock against the sim on 127.0.0.1: requests per tick and the heap; it asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { afterAll, it, vi } from 'vitest';
import { App, type Platform } from '../../src/shell/app';
import { DASHBOARD } from '../../src/shell/registry';
import { LiveScreens } from '../../src/testing/harness';
import { report, signed } from './report';
import { httpReply } from '../../src/platform/httpReply';
import type { Http, HttpReply, HttpRequest } from '../../src/platform/ports';
import { FakeDialogs } from '../../src/platform/fakes/dialogs';
import { FakeBrowser, FakeDevice, MemoryLog } from '../../src/platform/fakes/device';
import { FakeNotifications, MemoryStore } from '../../src/platform/fakes/stores';
import { FakeLanguages } from '../../src/platform/fakes/languages';

/**
 * 5760 ticks of 15 s are 86,400 s, the 24 hours of the run. The measured loop also needs more than
 * 720 ticks to reach its mark, and an even count so that the halfway comparison can match.
 */
const TICKS = 5760;
const TICK_MS = 15000;

/** HTTP over node:http, counting what the app sends; its sockets run on Node's own timers, not the faked ones. */
class CountingHttp implements Http {
  /**
   * Requests sent and not yet settled; settle waits for this to reach zero.
   */
  inFlight = 0;
  readonly sent = new Map<string, number>();
  total = 0;
  failed = 0;

  send(req: HttpRequest): Promise<HttpReply> {
    const url = new URL(req.url);
    // Keyed by path alone, so requests that differ only in their query string add up under one
    // name.
    const name = url.pathname === '/relay.php' ? 'relay' : url.pathname;
    this.sent.set(name, (this.sent.get(name) ?? 0) + 1);
    this.total += 1;
    this.inFlight += 1;
    return new Promise<HttpReply>((resolve, reject) => {
      // With no shared agent each request opens its own connection, and no pooled idle socket
      // lingers between ticks.
      const outgoing = request(url, { method: req.method, headers: req.contentType ? { 'Content-Type': req.contentType } : {}, agent: false }, (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(httpReply(res.statusCode ?? 0, text)));
        res.on('error', reject);
      });
      outgoing.on('error', reject);
      // Destroying the request with an error makes it emit 'error', so an abort rejects the
      // promise and counts among the failed.
      req.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
      outgoing.end(req.body);
    })
      .catch((error: unknown) => {
        this.failed += 1;
        throw error;
      })
      .finally(() => {
        // Runs on success and failure alike. The caller gets the promise that follows this step,
        // so the count has already dropped when the app handles the reply and perhaps sends a
        // further request.
        this.inFlight -= 1;
      });
  }
}

/** Starts the sim in a process of its own, so that its memory is not in the figures. */
function startSim(): Promise<{ child: ChildProcess; jsonPort: number; webPort: number }> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick free ports; the real ones are read from the line the sim prints.
    const child = spawn(process.execPath, ['sim/cli.js', '--json-port', '0', '--web-port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because the line with the ports may arrive split over several chunks.
      out += chunk.toString();
      const found = /JSON interface port (\d+), relay and pages port (\d+)/.exec(out);
      if (found) resolve({ child, jsonPort: Number(found[1]), webPort: Number(found[2]) });
    });
    child.on('error', reject);
    // Rejects only when the sim ends before its ports are known; once the promise has resolved,
    // the exit caused by the final SIGTERM changes nothing here.
    child.on('exit', (code) => reject(new Error(`sim exited with ${code}`)));
  });
}

function heapMiB(): number {
  // gc exists only under --expose-gc; without it the figure includes garbage not yet collected.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

let sim: Awaited<ReturnType<typeof startSim>> | undefined;
afterAll(() => void sim?.child.kill('SIGTERM'));

it('the core\'s dashboard poll over 24 hours', { timeout: 600_000 }, async () => {
  sim = await startSim();
  const control = async (route: string, body: unknown = {}) => {
    const reply = await fetch(`http://127.0.0.1:${sim!.webPort}/_sim/${route}`, { method: 'POST', body: JSON.stringify(body) });
    // A refused control call ends the test, so no figures come from a sim in the wrong state.
    if (!reply.ok) throw new Error(`${route}: ${reply.status}`);
    return reply.json();
  };
  await control('clock', { frozen: true });
  await control('login', { user: 'sailor' });
  // Steady traffic keeps the session from going idle for the whole day.
  await control('traffic', { rate: 2000 });

  const realImmediate = setImmediate;
  // setImmediate and performance are left real: settle needs the first to let sockets work, and
  // the elapsed seconds are measured with the second.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const http = new CountingHttp();
  const plainStore = new MemoryStore();
  for (const [key, value] of Object.entries({ enablenotify: 'true', typenotify: '2', percnotify: '10' })) plainStore.data.set(key, value);
  const platform: Platform = {
    http,
    dialogs: new FakeDialogs(),
    browser: new FakeBrowser(),
    device: new FakeDevice(),
    log: new MemoryLog(),
    plainStore,
    languages: new FakeLanguages(),
    secretStore: new MemoryStore(),
    notifications: new FakeNotifications(),
  };
  const nav = new LiveScreens();
  const app = new App(platform, { host: '127.0.0.1', jsonPort: sim.jsonPort, webPort: sim.webPort }, nav);
  // App takes nav in its constructor, so the link back can only be set afterwards, and it is set
  // before the first screen is shown.
  nav.app = app;
  await app.settings.load();

  /** Lets the replies come in real time, until no request is left under way. */
  const settle = async () => {
    do {
      // Advancing by zero runs timers already due and pending promise callbacks without moving the
      // clock. It is repeated after the replies because handling one may send another request,
      // which the outer loop then waits for.
      await vi.advanceTimersByTimeAsync(0);
      while (http.inFlight > 0) await new Promise((done) => realImmediate(done));
      await vi.advanceTimersByTimeAsync(0);
    } while (http.inFlight > 0);
  };
  // From 400 ms after a tick to 400 ms after the next: the tick and the refresh it starts.
  const runTick = async () => {
    // The sim moves on first, so that requests sent during the tick meet the new time. This call
    // goes through fetch, not CountingHttp, and stays out of the tick's count.
    await control('advance', { seconds: TICK_MS / 1000 });
    const before = http.total;
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await settle();
    return http.total - before;
  };

  nav.root(DASHBOARD);
  // The two steps of 200 ms make up the 400 ms offset that each runTick starts from, with the
  // entry's replies let in between them.
  await vi.advanceTimersByTimeAsync(200);
  await settle();
  await vi.advanceTimersByTimeAsync(200);
  for (let i = 0; i < 20; i += 1) await runTick();
  const heapBefore = heapMiB();
  const perTick: number[] = [];
  const started = performance.now();
  let heapHalfway = 0;
  // The Chromium poll's window, after the engine's warm-up: from tick 720 to the end.
  let heapAtMark = 0;
  for (let i = 20; i < TICKS; i += 1) {
    perTick.push(await runTick());
    // i counts from zero, so i = 719 is the 720th tick.
    if (i + 1 === 720) heapAtMark = heapMiB();
    if (i === TICKS / 2) heapHalfway = heapMiB();
  }
  const seconds = (performance.now() - started) / 1000;
  const heapAfter = heapMiB();
  // Has to be read before the real timers return, since it counts the faked ones.
  const timersLeft = vi.getTimerCount();
  vi.useRealTimers();

  const simLog = (await (await fetch(`http://127.0.0.1:${sim.webPort}/_sim/log`)).json()) as unknown[];
  // The warm-up ticks are not in perTick, so the mean is over 5740 ticks: 5750 requests would
  // print as 1.002.
  const sum = perTick.reduce((a, b) => a + b, 0);
  report('3c. The poll, the core alone (Node, no views, no Chromium)', [
    `${TICKS} ticks of ${TICK_MS} ms (${(TICKS * TICK_MS) / 3_600_000} h on the fast-forwarded clock) in ${seconds.toFixed(1)} s of real time`,
    `requests per tick (ticks 21-${TICKS}): mean ${(sum / perTick.length).toFixed(3)}, min ${Math.min(...perTick)}, max ${Math.max(...perTick)}`,
    `requests by address over the run, the entry's first refresh included: ${[...http.sent].map(([name, n]) => `${name} ${n}`).join(', ')}; failed ${http.failed}; the sim logged ${simLog.length}`,
    `heap used after 20 ticks: ${heapBefore.toFixed(2)} MiB; after ${TICKS / 2}: ${heapHalfway.toFixed(2)} MiB; after ${TICKS} ticks: ${heapAfter.toFixed(2)} MiB (${signed(heapAfter - heapBefore, 2)} MiB; from tick 720, at ${heapAtMark.toFixed(2)} MiB: ${signed(heapAfter - heapAtMark, 2)} MiB)${(globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: figures without a collection)'}`,
    `timers still pending: ${timersLeft}; screen shown at the end: ${nav.current?.state}; notices raised: ${(platform.notifications as FakeNotifications).scheduled.length}`,
  ]);
});
