// HTTP through Capacitor's native client on the phone: no CORS, cleartext to the gateway host, and
// a request that must go out once on a connection that no layer below sends it again on.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { httpReply, isRedirectStatus, redirectReply } from '../httpReply';
import type { Http, HttpReply, HttpRequest } from '../ports';

/** What this adapter uses of Capacitor's HTTP plugin; a test hands in its own. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** How many redirects a request sent once follows, as many as Android's own client does. */
export const MAX_REDIRECTS = 20;

// The plugin reports the address it ended at; a followed redirect shows as another address.
function movedOn(requested: string, ended: unknown): boolean {
  if (typeof ended !== 'string' || ended === '') return false;
  try {
    return new URL(ended).href !== new URL(requested).href;
  } catch {
    return false;
  }
}

const bodyText = (reply: HttpResponse) => (typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));

// Android reports header names as the peer wrote them, iOS in lower case.
function header(reply: HttpResponse, name: string): string | undefined {
  const found = Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return typeof found?.[1] === 'string' ? found[1] : undefined;
}

/**
 * Where a redirect of a request sent once leads, as a GET of the new address; undefined where it is
 * not followed: no address, or a 307 or 308 of a POST, which would send the action itself again.
 */
function redirectTarget(reply: HttpResponse, from: HttpRequest): string | undefined {
  if (from.method !== 'GET' && (reply.status === 307 || reply.status === 308)) return undefined;
  const location = header(reply, 'location');
  if (!location) return undefined;
  try {
    return new URL(location, from.url).href;
  } catch {
    return undefined;
  }
}

export class NativeHttp implements Http {
  constructor(private readonly plugin: NativeHttpPlugin = CapacitorHttp) {}

  send(req: HttpRequest): Promise<HttpReply> {
    const sent = req.once && req.redirects !== 'report' ? this.sendOnce(req) : this.sendPlain(req);
    // An abort drops the reply at once; the connection ends by the plugin's time-outs.
    return new Promise((resolve, reject) => {
      if (req.signal?.aborted) return reject(new Error('aborted'));
      req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      sent.then(resolve, reject);
    });
  }

  private async sendPlain(req: HttpRequest): Promise<HttpReply> {
    const report = req.redirects === 'report';
    // With redirects disabled both platforms hand back the 3xx itself.
    const reply = await this.exchange(req, report);
    if (report && isRedirectStatus(reply.status)) return redirectReply(reply.status);
    return httpReply(reply.status, bodyText(reply), movedOn(req.url, reply.url));
  }

  /**
   * Sends with the plugin's redirects off, which on iOS gives the request a URL session of its own,
   * made for it and dropped after it, so no connection from an earlier request carries it; the
   * redirects are followed here instead.
   */
  private async sendOnce(req: HttpRequest): Promise<HttpReply> {
    let request = req;
    let reply = await this.exchange(request, true);
    for (let hops = 0; hops < MAX_REDIRECTS && isRedirectStatus(reply.status) && !req.signal?.aborted; hops += 1) {
      const next = redirectTarget(reply, request);
      if (next === undefined) break;
      request = { method: 'GET', url: next, timeLimitMs: req.timeLimitMs };
      reply = await this.exchange(request, true);
    }
    return httpReply(reply.status, bodyText(reply), request !== req);
  }

  private exchange(req: HttpRequest, disableRedirects: boolean): Promise<HttpResponse> {
    // Every request asks the peer to close its connection after the reply. On Android the plugin
    // runs on HttpURLConnection, whose engine (OkHttp) sends a request again on a fresh connection
    // when a pooled one dies before the answer, POST included, but never resends one that went out
    // on a connection of its own. A connection whose request said "close" never returns to the
    // pool, so with every request saying so each one gets a connection of its own. (iOS may ignore
    // the header, one its URL loading system keeps for itself: there the session above counts.)
    const headers: Record<string, string> = { Connection: 'close' };
    if (req.contentType) headers['Content-Type'] = req.contentType;
    return this.plugin.request({
      url: req.url,
      method: req.method,
      headers,
      data: req.body,
      // Read as text and parsed by us, whatever content type the gateway declares.
      responseType: 'text',
      disableRedirects,
      // The native request cannot be cancelled from here: its own time-outs end the connection.
      // (iOS takes one of them as the idle limit of the whole request.)
      connectTimeout: req.timeLimitMs,
      readTimeout: req.timeLimitMs,
    });
  }
}
