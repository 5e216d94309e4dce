// HTTP in the browser build, over fetch; redirects are followed and the last reply counts.
import { httpReply } from '../httpReply';
import type { Http, HttpReply, HttpRequest } from '../ports';

/** The HTTP port over fetch: every reply resolves whatever its status; no connection or an abort rejects. */
export class FetchHttp implements Http {
  async send(req: HttpRequest): Promise<HttpReply> {
    const reply = await fetch(req.url, {
      method: req.method,
      headers: req.contentType ? { 'Content-Type': req.contentType } : undefined,
      body: req.body,
      signal: req.signal,
      redirect: 'follow',
      cache: 'no-store',
    });
    return httpReply(reply.status, await reply.text());
  }
}
