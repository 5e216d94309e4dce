import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FakeHttp } from '../platform/fakes/http';
import { objectIn, replyBody, replyStatus } from '../testing/replyBodies';
import { saneStatus } from './saneFigures';
import { isLoggedIn, StatusClient, type GatewayStatus } from './status';
import { escapeStrayQuotes } from './quoteRepair';

const GATEWAY = { host: '127.0.0.1', jsonPort: 3990, webPort: 80 };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the status reply meets arbitrary replies', () => {
  it('gives a record only for a success status with a JSON object (once its stray quotes are escaped), exactly once', async () => {
    await fc.assert(
      fc.asyncProperty(replyStatus, replyBody, async (status, body) => {
        const http = new FakeHttp();
        const heard: (GatewayStatus | undefined)[] = [];
        new StatusClient(http, GATEWAY).status((record) => heard.push(record));
        http.pending('/json/status').reply(status, body);
        await settle();
        // A redirect is asked once more at once; the same redirect again gives no record.
        if (status >= 300 && status <= 399) {
          http.pending('/json/status').reply(status, body);
          await settle();
        }
        const object = status >= 200 && status <= 299 ? (objectIn(body) ?? objectIn(escapeStrayQuotes(body))) : undefined;
        const expected = object && saneStatus(object);
        expect(heard).toEqual([expected]);
        // Logged in is the number 1 and nothing else: not "1", not true.
        expect(isLoggedIn(heard[0])).toBe(expected !== undefined && typeof expected.clientState === 'number' && expected.clientState === 1);
      }),
      { numRuns: 200 },
    );
  });

  it('leaves every text of a valid JSON reply as it is when escaping stray quotes', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
        const text = JSON.stringify(value);
        expect(escapeStrayQuotes(text)).toBe(text);
      }),
    );
  });
});
