/*
 * Checks the lock that lets one action run at a time: a second start is refused while the first
 * runs, and the run ends through `done`, a throw or the returned promise. The first test keeps the
 * `done` callbacks in a list, so it can call one twice or long after its run.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './oneAtATime';

describe('one action at a time', () => {
  it('refuses a start while running, and takes one again once done, however often done is called', () => {
    const action = new OneAtATime();
    const ends: (() => void)[] = [];
    expect(action.run((done) => void ends.push(done))).toBe(true);
    expect(action.run((done) => void ends.push(done))).toBe(false);
    expect([action.busy, ends.length]).toEqual([true, 1]);
    ends[0]?.();
    ends[0]?.();
    expect(action.busy).toBe(false);
    expect(action.run((done) => void ends.push(done))).toBe(true);
    // A stale done from the first run must not end the second.
    ends[0]?.();
    expect(action.busy).toBe(true);
  });

  it('ends at once when the start throws', () => {
    const action = new OneAtATime();
    action.run(() => {
      throw new Error('outside component failed');
    });
    expect(action.busy).toBe(false);
  });

  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('with a start that returns a promise, runs until the promise %s', async (_how, ok) => {
    const action = new OneAtATime();
    let settle = () => {};
    const outcome = new Promise<void>((resolve, reject) => {
      settle = () => (ok ? resolve() : reject(new Error('refused')));
    });
    action.run(() => outcome);
    expect(action.run(() => undefined)).toBe(false);
    settle();
    // The lock attached its handlers to `outcome` first, and handlers run in the order they were
    // attached, so `busy` is already false here.
    await outcome.catch(() => undefined);
    expect(action.busy).toBe(false);
  });
});
