/*
 * Drives SessionEndWatch through the calls a screen makes, with facts and times chosen by hand,
 * and compares what take() returns with the texts in SESSION_ENDED. seen() stores the last
 * figures, gone() turns them and the elapsed time into a reason, and take() hands that reason out.
 * The order of calls matters, because seen() and userEnded() both discard a reason still waiting.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_ENDED, SessionEndWatch, type SessionFacts } from './sessionEnd';

const AT = 1_000_000;
/**
 * With 600 s of idle time left and neither restriction nor volume known, a session gone 15 s later
 * ends by the gateway, so each case overrides just the figures it tests.
 */
const facts = (over: Partial<SessionFacts> = {}): SessionFacts => ({
  key: 's1',
  idleLimit: 900,
  idleLeft: 600,
  restrictionLeft: undefined,
  volumeLeft: undefined,
  volumeUsed: undefined,
  ...over,
});

/** The reason told for a session last seen with these facts and found gone `seconds` later. */
function reasonFor(seen: SessionFacts, seconds: number): string | undefined {
  const watch = new SessionEndWatch();
  watch.seen(seen, AT);
  watch.gone(AT + seconds * 1000);
  return watch.take();
}

describe('why a session ended', () => {
  // A single look gives a volume rate of 0, so volume counts as spent only when nothing is left: 0
  // <= 0 holds, 10 <= 0 does not.
  it.each([
    ['idle time within two ticks of the limit', facts({ idleLeft: 30 }), 15, SESSION_ENDED.idle(15)],
    ['idle time run out by the clock since the last look', facts({ idleLeft: 100 }), 80, SESSION_ENDED.idle(15)],
    ['a one-minute idle limit, in the singular', facts({ idleLimit: 60, idleLeft: 10 }), 15, 'Logged off after 1 minute without internet traffic'],
    ['idle time far from the limit', facts({ idleLeft: 200 }), 15, SESSION_ENDED.gateway],
    ['no idle limit at all', facts({ idleLimit: 0, idleLeft: 0 }), 15, SESSION_ENDED.gateway],
    ['a time restriction run out', facts({ restrictionLeft: 10 }), 15, SESSION_ENDED.restriction],
    ['a time restriction with time to spare', facts({ restrictionLeft: 600 }), 15, SESSION_ENDED.gateway],
    ['the volume used up', facts({ volumeLeft: 0, volumeUsed: 5000 }), 15, SESSION_ENDED.volume],
    ['the volume left, nothing being used', facts({ volumeLeft: 10, volumeUsed: 5000 }), 15, SESSION_ENDED.gateway],
  ])('%s', (_case, seen, seconds, reason) => {
    expect(reasonFor(seen, seconds)).toBe(reason);
  });

  it('reads the volume as used up when the rate of use would have spent what was left', () => {
    const watch = new SessionEndWatch();
    // The two looks give 1,500,000 bytes in 15 s, or 100,000 a second; 15 s more spends the
    // 1,500,000 left.
    watch.seen(facts({ volumeLeft: 3_000_000, volumeUsed: 1_000_000 }), AT);
    watch.seen(facts({ volumeLeft: 1_500_000, volumeUsed: 2_500_000 }), AT + 15_000);
    watch.gone(AT + 30_000);
    expect(watch.take()).toBe(SESSION_ENDED.volume);
  });

  it('compares no figures of two sessions', () => {
    const watch = new SessionEndWatch();
    watch.seen(facts({ key: 'old', volumeLeft: 3_000_000, volumeUsed: 0 }), AT);
    // The new key resets the rate to 0, so the bytes left never look spent.
    watch.seen(facts({ key: 'new', volumeLeft: 1_500_000, volumeUsed: 2_500_000 }), AT + 15_000);
    watch.gone(AT + 30_000);
    expect(watch.take()).toBe(SESSION_ENDED.gateway);
  });

  it('tells each end once, and nothing after a logout of the user or without a session seen', () => {
    const watch = new SessionEndWatch();
    watch.gone(AT);
    expect(watch.take()).toBeUndefined();
    watch.seen(facts(), AT);
    watch.gone(AT);
    expect([watch.take(), watch.take()]).toEqual([SESSION_ENDED.gateway, undefined]);
    // The first gone() forgot the session, so this one has nothing to explain.
    watch.gone(AT);
    expect(watch.take()).toBeUndefined();
    watch.seen(facts(), AT);
    watch.userEnded();
    watch.gone(AT);
    expect(watch.take()).toBeUndefined();
  });

  it('drops an untold end once the session is seen again', () => {
    const watch = new SessionEndWatch();
    watch.seen(facts(), AT);
    watch.gone(AT);
    watch.seen(facts(), AT + 1000);
    expect(watch.take()).toBeUndefined();
  });
});
