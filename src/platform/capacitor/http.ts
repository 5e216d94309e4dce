// HTTP through Capacitor's native client on the phone: no CORS, and cleartext to the gateway host.
import { CapacitorHttp } from '@capacitor/core';
import { httpReply, isRedirectStatus, redirectReply } from '../httpReply';
import type { Http, HttpReply, HttpRequest } from '../ports';

// The plugin reports the address it ended at; a followed redirect shows as another address.
function movedOn(requested: string, ended: unknown): boolean {
  if (typeof ended !== 'string' || ended === '') return false;
  try {
    return new URL(ended).href !== new URL(requested).href;
  } catch {
    return false;
  }
}

export class NativeHttp implements Http {
  send(req: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = req.contentType ? { 'Content-Type': req.contentType } : {};
    const report = req.redirects === 'report';
    const sent = CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers,
      data: req.body,
      // Read as text and parsed by us, whatever content type the gateway declares.
      responseType: 'text',
      // With redirects disabled both platforms hand back the 3xx itself.
      disableRedirects: report,
      // The native request cannot be cancelled from here: its own time-outs end the connection.
      // (iOS takes one of them as the idle limit of the whole request.)
      connectTimeout: req.timeLimitMs,
      readTimeout: req.timeLimitMs,
    }).then((reply) => {
      if (report && isRedirectStatus(reply.status)) return redirectReply(reply.status);
      const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
      return httpReply(reply.status, text, movedOn(req.url, reply.url));
    });
    // An abort drops the reply at once; the connection ends by the time-outs above.
    return new Promise((resolve, reject) => {
      if (req.signal?.aborted) return reject(new Error('aborted'));
      req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      sent.then(resolve, reject);
    });
  }
}
