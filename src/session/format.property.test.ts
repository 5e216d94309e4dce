import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { countdownText, moneyFigure, normalFileSize, str_pad_left } from './format';
import { decimalReading } from './readings';

const UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];
const abs = (n: bigint) => (n < 0n ? -n : n);

/** numerator / denominator rounded to a whole number, an exact half away from zero. */
function roundHalfAwayExact(numerator: bigint, denominator: bigint): bigint {
  const size = abs(numerator);
  const rounded = size / denominator + ((size % denominator) * 2n >= denominator ? 1n : 0n);
  return numerator < 0n ? -rounded : rounded;
}

/** A whole count of tenths or hundredths written with that many decimals. */
function withDecimals(count: bigint, places: number): string {
  const digits = abs(count).toString().padStart(places + 1, '0');
  return `${count < 0n ? '-' : ''}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

/** Binary units worked out exactly: the largest unit the count reaches, then one decimal. */
function fileSizeByHand(bytes: bigint): string {
  if (abs(bytes) < 1024n) return `${bytes} B`;
  let unit = 1;
  while (unit < UNITS.length && abs(bytes) >= 1024n ** BigInt(unit + 1)) unit += 1;
  return `${withDecimals(roundHalfAwayExact(bytes * 10n, 1024n ** BigInt(unit)), 1)} ${UNITS[unit - 1]}`;
}

// Whole byte counts of every size, up to past the last unit: a count times a power of 1024 stays exact.
const byteCount = fc
  .tuple(fc.oneof(fc.integer({ min: -2048, max: 2048 }), fc.maxSafeInteger().map((n) => n % 2 ** 40)), fc.integer({ min: 0, max: 9 }), fc.boolean())
  .map(([count, power, negative]) => (negative ? -1 : 1) * Math.abs(count) * 1024 ** power);

describe('the unit figures meet arbitrary byte counts', () => {
  it('agree with the count divided exactly and rounded to one decimal', () => {
    fc.assert(
      fc.property(byteCount, (bytes) => {
        expect(normalFileSize(bytes)).toBe(fileSizeByHand(BigInt(bytes)));
      }),
      { numRuns: 500 },
    );
  });

  it('never throw, and end in a unit', () => {
    fc.assert(
      fc.property(fc.double(), (bytes) => {
        expect(normalFileSize(bytes)).toMatch(/ (B|KiB|MiB|GiB|TiB|PiB|EiB|ZiB|YiB)$/);
      }),
    );
  });
});

/** A decimal text as an exact fraction: its digits over a power of ten. */
function exactly(text: string): { digits: bigint; scale: number } {
  const [whole = '', fraction = ''] = text.split('.');
  return { digits: BigInt(whole + fraction), scale: fraction.length };
}

/** The counter over 1048576, times the price, worked out exactly from the two texts, then cents. */
function moneyByHand(bytesText: string, priceText: string): string {
  const bytes = exactly(bytesText);
  const price = exactly(priceText);
  const cents = roundHalfAwayExact(bytes.digits * price.digits * 100n, 1048576n * 10n ** BigInt(bytes.scale + price.scale));
  return `${withDecimals(cents, 2)} $`;
}

// Counters and prices as the gateway writes them, short enough that their readings are exact.
const counterText = fc.tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 10n ** 12n }), fc.constantFrom('', '.5', '.25', '.125'))
  .map(([negative, whole, fraction]) => `${negative ? '-' : ''}${whole}${fraction}`);
const priceText = fc.tuple(fc.bigInt({ min: 0n, max: 99n }), fc.stringMatching(/^[0-9]{0,4}$/))
  .map(([whole, fraction]) => (fraction === '' ? `${whole}` : `${whole}.${fraction}`));
// Whole MiB at prices of a few decimals put the exact product on a half cent often.
const mebibytes = fc.integer({ min: 0, max: 4096 }).map((n) => String(n * 1048576));

describe('the money figures meet arbitrary counters and prices', () => {
  it('round the exact product of what was read, an exact half away from zero', () => {
    fc.assert(
      fc.property(fc.oneof(counterText, mebibytes), priceText, (counter, price) => {
        const text = moneyByHand(counter, price);
        expect(moneyFigure(decimalReading(counter), decimalReading(price))).toEqual({ text, amount: Number(text.slice(0, -2)) });
      }),
      { numRuns: 1000 },
    );
  });

  it('never throw, and give "NaN $" when either side is not a number', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), (bytes, price) => {
        const figure = moneyFigure(bytes, price);
        if (Number.isNaN(bytes) || Number.isNaN(price)) expect(figure.text).toBe('NaN $');
        else expect(figure.text).toMatch(/^(-?\d+\.\d\d|-?Infinity|NaN) \$$/);
      }),
      { numRuns: 300 },
    );
  });
});

/** Zeros put before the text, then its last `width` characters. */
const padByHand = (value: unknown, width: number) => (width > 0 ? `${'0'.repeat(width)}${String(value)}`.slice(-width) : '');

describe('the countdown texts meet arbitrary times', () => {
  it('read back as the same number of seconds for any whole count, with seconds 00 to 59', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger().map((n) => Math.trunc(n / 64) || 0), (seconds) => {
        const [, minutes = '', rest = ''] = /^(-?\d+):(\d\d)$/.exec(countdownText(seconds)) ?? [];
        expect(minutes.length).toBeGreaterThanOrEqual(2);
        expect(Number(rest)).toBeLessThan(60);
        expect(Number(minutes) * 60 + Number(rest)).toBe(seconds);
      }),
      { numRuns: 300 },
    );
  });

  it('are minutes rounded down and the seconds left, each filled to two places, for any number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double({ min: -1e6, max: 1e6 }), fc.double()), (seconds) => {
        const minutes = Math.floor(seconds / 60);
        const head = String(minutes).length <= 2 ? padByHand(minutes, 2) : String(minutes);
        expect(countdownText(seconds)).toBe(`${head}:${padByHand(seconds - 60 * minutes, 2)}`);
      }),
      { numRuns: 300 },
    );
  });

  it('fill any value to any width without throwing; no width keeps nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double(), fc.string()), fc.oneof(fc.integer({ min: -40, max: 40 }), fc.constantFrom(NaN, -Infinity, 0.5, 2.9)), (value, width) => {
        expect(str_pad_left(value, '0', width)).toBe(padByHand(value, Number.isNaN(width) ? 0 : Math.trunc(width)));
      }),
      { numRuns: 300 },
    );
  });
});
