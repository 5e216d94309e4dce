import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { FakeHttp } from '../platform/fakes/http';
import { objectIn, replyBody, replyStatus } from '../testing/replyBodies';
import { RelayClient, type RelayAction } from './relay';

const GATEWAY = { host: '127.0.0.1', jsonPort: 3990, webPort: 80 };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One action without fields and two with them, so both the GET and the POST path are taken.
 */
const sent: [RelayAction, Record<string, string>][] = [
  ['currentinterface', {}],
  ['signon', { password: 'pw', username: 'guest' }],
  ['loadtransactions', { rows: '5', s: 'guest' }],
];

describe('the relay reply meets arbitrary replies', () => {
  it('runs one handler once: success for 2xx, failure otherwise, with the object or an empty one; a change without an object fails without a reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...sent), replyStatus, replyBody, async ([action, fields], status, body) => {
        const http = new FakeHttp();
        const handlers = { success: vi.fn(), failure: vi.fn() };
        new RelayClient(http, GATEWAY).send(action, fields as never, handlers);
        http.pending(action).reply(status, body);
        await settle();
        const object = objectIn(body);
        const unread = action === 'signon' && object === undefined;
        const ran = status >= 200 && status <= 299 && !unread ? handlers.success : handlers.failure;
        const idle = ran === handlers.success ? handlers.failure : handlers.success;
        expect(ran.mock.calls).toEqual([[unread ? undefined : (object ?? {})]]);
        expect(idle).not.toHaveBeenCalled();
      }),
      { numRuns: 200 },
    );
  });
});
