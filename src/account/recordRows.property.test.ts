import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { displayprice } from './recordRows';

/**
 * Two decimals of a double, worked out on its exact binary value: |x| = mantissa × 2^exponent,
 * times 100, rounded to a whole number with an exact half away from zero. A value that rounds to
 * zero is written without a sign.
 */
function twoDecimalsByHand(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  const [mantissa, exponent] = biased === 0 ? [fraction, -1074] : [fraction | (1n << 52n), biased - 1075];
  let hundredths: bigint;
  if (exponent >= 0) hundredths = (mantissa * 100n) << BigInt(exponent);
  else {
    const denominator = 1n << BigInt(-exponent);
    const numerator = mantissa * 100n;
    hundredths = numerator / denominator + ((numerator % denominator) * 2n >= denominator ? 1n : 0n);
  }
  const digits = hundredths.toString().padStart(3, '0');
  return `${x < 0 && hundredths > 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e25, max: 1e25 });
const blanks = fc.string({ unit: fc.constantFrom(' ', '\t', '\n'), maxLength: 3 });
const tail = fc.string({ unit: fc.constantFrom(' ', 'u', 'n', 'i', 't', 's', '$', ','), maxLength: 6 });
/** A decimal as a back-end may write it: digits, a point, digits, maybe a sign. */
const decimalText = fc
  .tuple(fc.constantFrom('', '-', '+'), fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 9 }), fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 6 }))
  .map(([sign, whole, part]) => `${sign}${whole}${part ? `.${part}` : ''}`);

describe('displayprice meets arbitrary values', () => {
  it('writes a number two decimals from its exact value', () => {
    fc.assert(
      fc.property(finite, (x) => {
        expect(displayprice(x)).toBe(twoDecimalsByHand(x));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads the number at the start of a text, after blanks and before anything else', () => {
    fc.assert(
      fc.property(blanks, decimalText, tail, (before, number, after) => {
        // The tail holds no digit, point or "e" (an exponent), so the number ends where it begins.
        expect(displayprice(`${before}${number}${after}`)).toBe(twoDecimalsByHand(Number(number)));
      }),
      { numRuns: 500 },
    );
  });

  it('never throws, and gives two decimals or nothing', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(displayprice(value)).toMatch(/^(-?\d+\.\d{2})?$/);
      }),
      { numRuns: 500 },
    );
  });
});
