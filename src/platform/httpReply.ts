// Turns a raw reply into the port's record; shared by every HTTP adapter and the fake.
import type { HttpReply } from './ports';

/** A 3xx status: the peer points elsewhere instead of answering. */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}

/** Parses the body as JSON whatever the declared content type: the gateway labels JSON as a script. */
export function httpReply(status: number, text: string, redirected = false): HttpReply {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, text, json, redirected };
}

/** The reply to a redirect that was reported, not followed: its body is never read. */
export function redirectReply(status: number): HttpReply {
  return { status, text: '', json: undefined, redirected: true };
}
