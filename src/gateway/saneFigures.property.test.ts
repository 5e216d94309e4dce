import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MAX_OCTETS, MAX_PRICE, MAX_SECONDS, OCTETS, saneCellText, saneStatus } from './saneFigures';

const COUNTERS = ['MaxTotalOctets', 'UsedTotalOctets', 'freeallowamount', 'f_total_sum_octets', 'purchasedamount', 'p_total_sum_octets'];
const TIMES = ['idleTime', 'sessionTime', 'totaltime'];

// What a hostile gateway puts in a figure: any JSON, the doubles at their edges, and their texts.
const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.double(),
  fc.double().map(String),
  fc.constantFrom(1e308, -1e308, 1.7976931348623157e308, 2 ** 64 - 1, 1e-320, -0, '1e308', '1.5e9', '-5', 'NaN', 'Infinity', ' 12 MB', '0x10', ''),
);

const accounting = fc.record(Object.fromEntries([...COUNTERS, ...TIMES, 'dollarspermbyte'].map((member) => [member, hostile])), { requiredKeys: [] });
const session = fc.record({ idleTimeout: hostile, sessionTimeout: hostile }, { requiredKeys: [] });

describe('the figures of a status, checked as they arrive', () => {
  it('are each a finite number within its range, or left out', () => {
    fc.assert(
      fc.property(accounting, session, (acc, ses) => {
        const { accounting: a, session: s } = saneStatus({ clientState: 1, accounting: acc, session: ses }) as unknown as Record<string, Record<string, unknown>>;
        const within = (value: unknown, max: number, min = 0) => value === undefined || (typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max);
        for (const member of COUNTERS) expect(within(a![member], MAX_OCTETS), member).toBe(true);
        for (const member of TIMES) expect(within(a![member], MAX_SECONDS), member).toBe(true);
        expect(within(s!.idleTimeout, MAX_SECONDS) && within(s!.sessionTimeout, MAX_SECONDS)).toBe(true);
        expect(within(a!.dollarspermbyte, MAX_PRICE, 1e-6)).toBe(true);
        // A sane figure is kept.
        if (typeof acc.MaxTotalOctets === 'number' && acc.MaxTotalOctets >= 0 && acc.MaxTotalOctets <= MAX_OCTETS) expect(a!.MaxTotalOctets).toBe(acc.MaxTotalOctets);
      }),
      { numRuns: 500 },
    );
  });

  it('never write a list cell as a text that is no plain non-negative number', () => {
    fc.assert(
      fc.property(hostile, (value) => {
        const text = saneCellText(value, OCTETS);
        expect(text === '' || (/^\s*\d+(\.\d+)?\s*$/.test(text) && Number(text) <= MAX_OCTETS)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
