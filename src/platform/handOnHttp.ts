// An HTTP port that can send a request before the app is there to send it, and hands its reply to
// the app's first identical request, which then sends nothing. On a slow phone, loading the app's
// code takes longer than the gateway takes to answer: the first requests leave from a few lines
// that run before it (firstLink.ts), and the app picks their replies up when it gets to them.
import type { Http, HttpReply, HttpRequest } from './ports';

/**
 * How long a request sent ahead waits for the app's own: after that it is dropped, and aborted if
 * still out, so that no reply older than a reading request's time limit is ever handed on.
 */
export const HAND_ON_WITHIN_MS = 10_000;

interface Ahead {
  key: string;
  reply: Promise<HttpReply>;
  abort: AbortController;
  expiry: ReturnType<typeof setTimeout>;
}

/** Two requests are the same when everything that goes on the wire, and how a redirect is taken, is. */
const sameAs = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.contentType ?? '', req.body ?? '', req.redirects ?? 'follow']);

export class HandOnHttp implements Http {
  private readonly ahead: Ahead[] = [];

  constructor(private readonly inner: Http) {}

  /**
   * Sends a request ahead of the app. Its own signal is not followed: the app's request, once made,
   * owns the time limit, as it would own a request of its own.
   */
  readonly early: Http = { send: (req) => this.sendAhead(req) };

  /** The app's requests: the first one identical to one sent ahead takes its reply; any other is sent. */
  send(req: HttpRequest): Promise<HttpReply> {
    const key = sameAs(req);
    const index = this.ahead.findIndex((ahead) => ahead.key === key);
    if (index < 0) return this.inner.send(req);
    const [taken] = this.ahead.splice(index, 1);
    clearTimeout(taken!.expiry);
    const { signal } = req;
    if (signal?.aborted) taken!.abort.abort();
    else signal?.addEventListener('abort', () => taken!.abort.abort(), { once: true });
    return taken!.reply;
  }

  private sendAhead(req: HttpRequest): Promise<HttpReply> {
    const abort = new AbortController();
    // Sent at once (the executor runs now); an adapter that throws counts as no connection.
    const reply = new Promise<HttpReply>((sent) => sent(this.inner.send({ ...req, signal: abort.signal })));
    const ahead: Ahead = {
      key: sameAs(req),
      reply,
      abort,
      expiry: setTimeout(() => {
        const index = this.ahead.indexOf(ahead);
        if (index >= 0) this.ahead.splice(index, 1);
        abort.abort();
      }, HAND_ON_WITHIN_MS),
    };
    this.ahead.push(ahead);
    // Nobody may ever take it: its failure is no error of the page's.
    reply.catch(() => undefined);
    return reply;
  }
}
