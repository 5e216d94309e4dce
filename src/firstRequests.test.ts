// The page's first requests, sent by index.html's script and handed to the app's identical ones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRequestsScript } from './firstRequests';
import { RelayClient } from './gateway/relay';
import { StatusClient } from './gateway/status';
import { FakeHttp } from './platform/fakes/http';
import { HAND_ON_WITHIN_MS, HandOnHttp } from './platform/handOnHttp';
import { repliesAheadOnPage } from './platform/web/sentAhead';

const gateway = { host: '10.1.0.1', jsonPort: 3990, webPort: 80 };

interface Fetched {
  url: string;
  init: RequestInit;
  answer(reply: Partial<Response>): void;
  fail(): void;
}

/** Runs the inline script on a page of its own, whose fetch waits for the test's answer. */
function runScript(page: Record<string, unknown> = {}) {
  const fetched: Fetched[] = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Partial<Response>>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      fetched.push({ url, init, answer: resolve, fail: () => reject(new Error('connection refused')) });
    });
  new Function('window', 'fetch', firstRequestsScript(gateway))(page, fetch);
  return { page, fetched };
}

const json = (body: unknown): Partial<Response> => new Response(JSON.stringify(body), { status: 200 });
const settle = () => new Promise((wait) => setTimeout(wait, 0));
const opaqueRedirect = { type: 'opaqueredirect', status: 0, ok: false, body: null } as Partial<Response>;

describe("the page's first requests", () => {
  it("sends the menu's question and the probe at once, the status once the probe answered and again after a redirect", async () => {
    const { fetched } = runScript();
    expect(fetched.map((f) => f.url)).toEqual([
      'http://10.1.0.1/relay.php?url=http://10.1.0.1/jq.php?action=loadselfregistration&mode=native',
      'http://10.1.0.1/relay.php?url=http://10.1.0.1/jq.php?action=currentinterface&mode=native',
    ]);
    fetched[1]!.answer(json({ ip: '10.0.0.23' }));
    await settle();
    expect(fetched[2]).toMatchObject({ url: 'http://10.1.0.1:3990/json/status', init: { redirect: 'manual', cache: 'no-store' } });
    fetched[2]!.answer(opaqueRedirect);
    await settle();
    expect(fetched.map((f) => f.url)).toHaveLength(4);
  });

  it.each([
    ['refused', (probe: Fetched) => probe.fail()],
    ['answered with a failure status', (probe: Fetched) => probe.answer(new Response('', { status: 502 }))],
  ])('asks no status when the probe was %s', async (_name, end) => {
    const { fetched } = runScript();
    end(fetched[1]!);
    await settle();
    expect(fetched).toHaveLength(2);
  });

  it('sends nothing inside the phone app', () => {
    expect(runScript({ androidBridge: {} }).fetched).toEqual([]);
  });
});

describe("the app's first requests", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function appOver(page: Record<string, unknown>) {
    const wire = new FakeHttp();
    const http = new HandOnHttp(wire, repliesAheadOnPage(page));
    return { wire, relay: new RelayClient(http, gateway), status: new StatusClient(http, gateway) };
  }

  it("take the replies sent ahead, also those that come after the app asked, and send nothing themselves", async () => {
    const { page, fetched } = runScript();
    const { wire, relay, status } = appOver(page);
    const probed = new Promise((success) => relay.send('currentinterface', {}, { success, failure: () => undefined }));
    fetched[1]!.answer(json({ ip: '10.0.0.23' }));
    expect(await probed).toEqual({ ip: '10.0.0.23' });
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    const record = new Promise((heard) => status.status(heard));
    fetched[2]!.answer(opaqueRedirect);
    await vi.waitFor(() => expect(fetched).toHaveLength(4));
    fetched[3]!.answer(json({ clientState: 1 }));
    expect(await record).toEqual({ clientState: 1 });
    expect(wire.requests).toEqual([]);
  });

  it('send a request again whose early one failed, and any request that was not sent ahead', async () => {
    const { page, fetched } = runScript();
    const { wire, relay } = appOver(page);
    fetched[1]!.fail();
    relay.send('currentinterface', {}, { success: () => undefined, failure: () => undefined });
    relay.send('loadfullinternetaccess', {}, { success: () => undefined, failure: () => undefined });
    await vi.waitFor(() => expect(wire.requests.map((r) => r.url.replace(/.*action=(\w+).*/, '$1'))).toEqual(['loadfullinternetaccess', 'currentinterface']));
  });

  it('abort what nobody took in time, and then send their own', async () => {
    const { page, fetched } = runScript();
    const { wire, relay } = appOver(page);
    await vi.advanceTimersByTimeAsync(HAND_ON_WITHIN_MS);
    expect(fetched.map((f) => f.init.signal?.aborted)).toEqual([true, true]);
    relay.send('currentinterface', {}, { success: () => undefined, failure: () => undefined });
    expect(wire.requests).toHaveLength(1);
  });
});
