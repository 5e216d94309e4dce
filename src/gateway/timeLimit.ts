// Every request of the app ends: at its time limit it is aborted, which frees its connection.
import type { Http, HttpReply, HttpRequest } from '../platform/ports';

/** How a request ended that reached its time limit before a reply came. */
export class TimeLimitReached extends Error {
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
  }
}

/**
 * Sends one request under a time limit. Resolves with the reply; rejects on no connection, or with
 * `TimeLimitReached` once the limit has passed, when the request is aborted. Our own timer rather
 * than AbortSignal.timeout(), so that fake timers drive it; and the limit settles the outcome
 * itself, so that a transport that cannot cancel still has its late reply ignored.
 */
export function sendWithin(http: Http, request: Omit<HttpRequest, 'signal' | 'timeLimitMs'>, limitMs: number): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => {
      reject(new TimeLimitReached(limitMs));
      abort.abort();
    }, limitMs);
    // Sent at once (the executor runs now); an adapter that throws counts as no connection.
    new Promise<HttpReply>((sent) => sent(http.send({ ...request, signal: abort.signal, timeLimitMs: limitMs })))
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
