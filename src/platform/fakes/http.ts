// A hand-written HTTP fake: every request waits until the test answers it, in any order.
import { httpReply, isRedirectStatus } from '../httpReply';
import type { Http, HttpReply, HttpRequest } from '../ports';

/** One request the code under test sent, waiting for the test's answer. */
export class PendingRequest {
  settled = false;
  /** The caller gave up on it; an answer that comes after that reaches no one. */
  aborted = false;

  constructor(
    readonly request: HttpRequest,
    private readonly resolve: (reply: HttpReply) => void,
    private readonly reject: (error: Error) => void,
  ) {}

  get url(): string {
    return this.request.url;
  }

  /**
   * Answers with a status and a body: a text as it stands, anything else as JSON. A 3xx counts as
   * a redirect; `redirected` marks a reply that was reached through one (the page behind it).
   */
  reply(status: number, body: unknown = '', { redirected = isRedirectStatus(status) } = {}): void {
    this.settle();
    this.resolve(httpReply(status, typeof body === 'string' ? body : JSON.stringify(body), redirected));
  }

  /** Answers as an adapter does for a redirect it was told not to follow: no body, nothing followed. */
  redirect(): void {
    this.reply(302, '');
  }

  /** Fails as a refused connection does. */
  fail(message = 'connection refused'): void {
    this.settle();
    this.reject(new Error(message));
  }

  private settle(): void {
    // The peer does not know the caller gave up: its late answer is dropped, as on the wire.
    if (this.aborted) return;
    if (this.settled) throw new Error(`request already settled: ${this.url}`);
    this.settled = true;
  }
}

export class FakeHttp implements Http {
  /** Every request sent, in the order sent. */
  readonly requests: PendingRequest[] = [];

  send(request: HttpRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const pending = new PendingRequest(request, resolve, reject);
      this.requests.push(pending);
      const abort = () => {
        if (pending.settled) return;
        pending.settled = true;
        pending.aborted = true;
        reject(new Error('aborted'));
      };
      if (request.signal?.aborted) abort();
      else request.signal?.addEventListener('abort', abort, { once: true });
    });
  }

  /** The requests whose address contains `part`, in the order sent. */
  sent(part = ''): PendingRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }

  /** The oldest unanswered request whose address contains `part`. */
  pending(part = ''): PendingRequest {
    const found = this.requests.find((r) => !r.settled && r.url.includes(part));
    if (!found) throw new Error(`no pending request matching "${part}"; sent: ${this.describe()}`);
    return found;
  }

  /** Whether any unanswered request's address contains `part`. */
  hasPending(part = ''): boolean {
    return this.requests.some((r) => !r.settled && r.url.includes(part));
  }

  private describe(): string {
    return this.requests.map((r) => `${r.settled ? '' : '*'}${r.request.method} ${r.url}`).join(', ') || 'none';
  }
}
