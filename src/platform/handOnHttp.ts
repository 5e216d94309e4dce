// An HTTP port that hands the app the replies of requests the page sent before the app was there.
// On a slow phone reading the app's code takes longer than the gateway takes to answer: the first
// requests leave from a few lines of index.html that run while the page is read, and the app's
// first identical requests pick their replies up, sending nothing themselves.
import type { Http, HttpReply, HttpRequest } from './ports';

/**
 * How long a request sent ahead waits for the app's own: after that it is dropped, and aborted if
 * still out, so that no reply older than a reading request's time limit is ever handed on.
 */
export const HAND_ON_WITHIN_MS = 10_000;

/** One request sent ahead, its reply still to come or already in. */
export interface SentAhead {
  reply: Promise<HttpReply>;
  abort(): void;
}

/** The requests sent ahead, each handed out once. */
export interface RepliesAhead {
  /** The oldest request sent ahead with this key, taken out; undefined when there is none. */
  take(key: string): SentAhead | undefined;
  /** Aborts and forgets every request not taken. */
  dropRest(): void;
}

/** Two requests are the same when everything that goes on the wire, and how a redirect is taken, is. */
export function requestKey(req: Pick<HttpRequest, 'method' | 'url' | 'contentType' | 'body' | 'redirects'>): string {
  return JSON.stringify([req.method, req.url, req.contentType ?? '', req.body ?? '', req.redirects ?? 'follow']);
}

export class HandOnHttp implements Http {
  constructor(
    private readonly inner: Http,
    private readonly ahead: RepliesAhead,
  ) {
    setTimeout(() => ahead.dropRest(), HAND_ON_WITHIN_MS);
  }

  /**
   * The first request identical to one sent ahead takes its reply, and follows the app's signal; an
   * early request that failed is sent again, as the app would have sent it. Any other is sent.
   */
  send(req: HttpRequest): Promise<HttpReply> {
    const taken = this.ahead.take(requestKey(req));
    if (!taken) return this.inner.send(req);
    const { signal } = req;
    if (signal?.aborted) taken.abort();
    else signal?.addEventListener('abort', () => taken.abort(), { once: true });
    return taken.reply.catch((error: unknown) => (signal?.aborted ? Promise.reject(error) : this.inner.send(req)));
  }
}
