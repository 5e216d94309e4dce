// What a test expects of a request that goes out under a time limit.
import { expect } from 'vitest';

/** The members a time-limited request carries besides its own: the abort signal and the limit. */
export function within(limitMs: number) {
  return { signal: expect.any(AbortSignal), timeLimitMs: limitMs };
}
