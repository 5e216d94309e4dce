// HTTP through Capacitor's native client on the phone: no CORS, and cleartext to the gateway host.
import { CapacitorHttp } from '@capacitor/core';
import { httpReply } from '../httpReply';
import type { Http, HttpReply, HttpRequest } from '../ports';

export class NativeHttp implements Http {
  send(req: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = req.contentType ? { 'Content-Type': req.contentType } : {};
    const sent = CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers,
      data: req.body,
      // Read as text and parsed by us, whatever content type the gateway declares.
      responseType: 'text',
    }).then((reply) => httpReply(reply.status, typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)));
    // The native request cannot be cancelled; an abort drops its reply.
    return new Promise((resolve, reject) => {
      if (req.signal?.aborted) return reject(new Error('aborted'));
      req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      sent.then(resolve, reject);
    });
  }
}
