// Turns a raw reply into the port's record; shared by every HTTP adapter and the fake.
import type { HttpReply } from './ports';

/** Parses the body as JSON whatever the declared content type: the gateway labels JSON as a script. */
export function httpReply(status: number, text: string): HttpReply {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, text, json };
}
