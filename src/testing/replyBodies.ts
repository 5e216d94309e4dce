// Reply bodies a peer might send: JSON of every shape, the gateway's own records, and text that is not JSON.
import fc from 'fast-check';

/** An HTTP status from informational to server error. */
export const replyStatus = fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 100, max: 599 }));

const member = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom(1, '1', 0, null, '', 'guest'));

/** A body as it goes over the wire. */
export const replyBody = fc.oneof(
  fc.dictionary(fc.constantFrom('clientState', 'challenge', 'session', 'accounting', 'error', 'msg', 'rows', 'user_ip'), member).map((record) => JSON.stringify(record)),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc.constantFrom('', 'null', '[]', '{}', '{"clientState":1', '<html><body>Login</body></html>', '{"userName":"a"b"}', ' {"clientState":0} '),
  fc.string(),
);

/** What a JSON reader makes of a body: the object it holds, or undefined for anything else. */
export function objectIn(body: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}
