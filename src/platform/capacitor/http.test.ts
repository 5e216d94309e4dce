// What the phone's HTTP adapter asks of the native plugin: connections that never come back from a
// pool, and a request sent once that is never handed to a layer that may send it again.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../ports';
import { MAX_REDIRECTS, NativeHttp, type NativeHttpPlugin } from './http';

/** A plugin that records each request and answers from a script, one reply per request. */
class ScriptedPlugin implements NativeHttpPlugin {
  /**
   * Kept in sending order, so the tests can check how many requests went out as well as what each
   * one asked.
   */
  readonly sent: HttpOptions[] = [];
  constructor(private readonly replies: Partial<HttpResponse>[]) {}

  request(options: HttpOptions): Promise<HttpResponse> {
    this.sent.push(options);
    // Once the script runs out, a further request gets the default empty 200 instead of an error,
    // so a surplus request shows in `sent`, not as a failure here.
    const reply = this.replies.shift() ?? {};
    return Promise.resolve({ status: 200, data: '', headers: {}, url: options.url, ...reply });
  }
}

const RELAY = 'http://10.1.0.1/relay.php?url=http://10.1.0.1/jq.php?action=purchase&mode=native';
const purchase: HttpRequest = { method: 'POST', url: RELAY, contentType: 'application/x-www-form-urlencoded', body: 'username=sailor', timeLimitMs: 120_000, once: true };

describe('NativeHttp', () => {
  // The last column is the `disableRedirects` value expected: true when a redirect is to be
  // reported or the request is sent once, false when the plugin may follow redirects itself.
  it.each<[string, HttpRequest, boolean]>([
    ['a status query whose redirect is reported', { method: 'GET', url: 'http://10.1.0.1:3990/json/status', redirects: 'report', timeLimitMs: 5000 }, true],
    ['a listing that follows redirects', { method: 'POST', url: RELAY, contentType: 'application/x-www-form-urlencoded', body: 'rows=5&s=sailor', timeLimitMs: 20_000 }, false],
    ['a purchase sent once', purchase, true],
  ])('asks for a connection that closes after the reply, for %s', async (_case, request, redirectsOff) => {
    const plugin = new ScriptedPlugin([{ data: '{"error":0}' }]);
    const reply = await new NativeHttp(plugin).send(request);
    expect(reply).toMatchObject({ status: 200, json: { error: 0 } });
    // Comparing the whole array also proves that one request went out. The one time limit serves
    // as both timeouts: the status query's 5000 ms is its connect and its read timeout.
    expect(plugin.sent).toEqual([
      expect.objectContaining({
        method: request.method,
        data: request.body,
        headers: { Connection: 'close', ...(request.contentType ? { 'Content-Type': request.contentType } : {}) },
        disableRedirects: redirectsOff,
        connectTimeout: request.timeLimitMs,
        readTimeout: request.timeLimitMs,
      }),
    ]);
  });

  // Android names the header as the peer wrote it, iOS in lower case.
  it.each(['Location', 'location'])('follows a 302 of a request sent once itself, as a GET of the new address (%s)', async (name) => {
    const plugin = new ScriptedPlugin([{ status: 302, headers: { [name]: '/portal/login.html' } }, { data: '<html>captive</html>' }]);
    const reply = await new NativeHttp(plugin).send(purchase);
    expect(reply).toMatchObject({ status: 200, text: '<html>captive</html>', json: undefined, redirected: true });
    expect(plugin.sent.map(({ method, url, data, disableRedirects }) => ({ method, url, data, disableRedirects }))).toEqual([
      { method: 'POST', url: RELAY, data: 'username=sailor', disableRedirects: true },
      { method: 'GET', url: 'http://10.1.0.1/portal/login.html', data: undefined, disableRedirects: true },
    ]);
  });

  // Unlike a 302 followed as a GET, these two codes require the same method and body again, which
  // would repeat the purchase. The caller gets the bare status instead, with `redirected` false.
  it.each([307, 308])('hands back a %i of a request sent once without sending the action again', async (status) => {
    const plugin = new ScriptedPlugin([{ status, headers: { Location: 'http://10.1.0.1/other.php' }, data: '' }]);
    const reply = await new NativeHttp(plugin).send(purchase);
    expect(reply).toMatchObject({ status, redirected: false });
    expect(plugin.sent).toHaveLength(1);
  });

  // The count is the purchase itself plus `MAX_REDIRECTS` follow-ups, after which the last 302 is
  // handed back. The script must hold more replies than that: if it ran out, the default 200 would
  // end the circle early.
  it('stops following redirects that lead in a circle', async () => {
    const loop = Array.from({ length: 50 }, () => ({ status: 302, headers: { Location: RELAY } }));
    const plugin = new ScriptedPlugin(loop);
    const reply = await new NativeHttp(plugin).send(purchase);
    expect(reply.status).toBe(302);
    expect(plugin.sent).toHaveLength(MAX_REDIRECTS + 1);
  });
});
