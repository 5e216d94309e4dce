// HTTP in the browser build, over fetch: redirects are followed, or reported without being followed.
import { httpReply, isRedirectStatus, redirectReply } from '../httpReply';
import type { Http, HttpReply, HttpRequest } from '../ports';

/** What fetch is told for a request, its signal aside: also what the page's first requests are sent with. */
export function fetchInit(req: Omit<HttpRequest, 'url' | 'signal' | 'timeLimitMs'>): RequestInit {
  return {
    method: req.method,
    headers: req.contentType ? { 'Content-Type': req.contentType } : undefined,
    body: req.body,
    redirect: req.redirects === 'report' ? 'manual' : 'follow',
    cache: 'no-store',
  };
}

/** Reads fetch's answer into the port's reply. */
export async function fetchReply(req: Pick<HttpRequest, 'redirects'>, reply: Response): Promise<HttpReply> {
  // A browser hides a redirect it was told not to follow behind an opaque reply with status 0;
  // Node shows the 3xx itself. Either way the page behind it is never read.
  if (req.redirects === 'report' && (reply.type === 'opaqueredirect' || isRedirectStatus(reply.status))) {
    await reply.body?.cancel().catch(() => undefined);
    return redirectReply(reply.status);
  }
  return httpReply(reply.status, await reply.text(), reply.redirected);
}

/** The HTTP port over fetch: every reply resolves whatever its status; no connection or an abort rejects. */
export class FetchHttp implements Http {
  // A request sent `once` goes as any other: a page cannot choose its connection, and the browser
  // resends a request whose kept connection is lost before the answer. Only a peer that closes each
  // connection after its reply prevents that (the demo gateway does; see the README).
  async send(req: HttpRequest): Promise<HttpReply> {
    return fetchReply(req, await fetch(req.url, { ...fetchInit(req), signal: req.signal }));
  }
}
