/*
 * Holds the number readings against a second way of reading the same text: a scanner written by
 * hand, which walks over blanks, sign, digits, fraction and exponent by index and hands the slice
 * it found to Number. Random texts go through both, and the results must be identical. Two more
 * properties cover JSON numbers, which must keep their value, and values of other types, which
 * must read as not-a-number.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decimalReading, wholeReading } from './readings';

// Blanks: space, tab, line breaks and the Unicode spaces. Whether U+FEFF and U+0085 count is left
// open for gateway values, so the texts below carry neither.
const BLANKS = ' \t\n\r\v\f\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000';
/**
 * Past the end of a text the index gives undefined, which counts as no digit, so the scanning
 * loops stop there without a length check.
 */
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

function leadingBlanks(text: string): number {
  let i = 0;
  while (i < text.length && BLANKS.includes(text[i]!)) i += 1;
  return i;
}

/** Index after the leading blanks and one sign. */
function afterBlanksAndSign(text: string): number {
  const i = leadingBlanks(text);
  return text[i] === '+' || text[i] === '-' ? i + 1 : i;
}

function digitsFrom(text: string, i: number): number {
  while (isDigit(text[i])) i += 1;
  return i;
}

/** The leading decimal number of the text, fraction and exponent included, or not-a-number. */
function decimalByHand(text: string): number {
  const start = afterBlanksAndSign(text);
  let end = digitsFrom(text, start);
  let digits = end - start;
  if (text[end] === '.') {
    const fractionEnd = digitsFrom(text, end + 1);
    digits += fractionEnd - end - 1;
    end = fractionEnd;
  }
  // A sign or point without digits is no number: "-." gets here with end at 2 and digits at 0.
  if (digits === 0) return NaN;
  if (text[end] === 'e' || text[end] === 'E') {
    // An exponent counts only with a digit behind it: "1e+" leaves exponentEnd equal to signed, so
    // the number ends before the "e" and reads as 1.
    const signed = text[end + 1] === '+' || text[end + 1] === '-' ? end + 2 : end + 1;
    const exponentEnd = digitsFrom(text, signed);
    if (exponentEnd > signed) end = exponentEnd;
  }
  // The slice starts at the sign, not behind it, or "-5" would read as 5.
  return Number(text.slice(leadingBlanks(text), end));
}

const numberish = fc
  .string({
    unit: fc.oneof(
      fc.constantFrom(...'0123456789', '+', '-', '.', 'e', 'E', 'x', 'k', 'B', ','),
      fc.constantFrom(...BLANKS),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 12,
  })
  .filter((text) => !/[\uFEFF\u0085]/.test(text));

describe('the number readings meet arbitrary gateway values', () => {
  it('read a text as its leading decimal number, exponent included, and its whole part', () => {
    fc.assert(
      fc.property(numberish, (text) => {
        const decimal = decimalByHand(text);
        expect(decimalReading(text)).toBe(decimal);
        // "9e999" overflows to Infinity, which the decimal reading passes on and the whole reading
        // turns into not-a-number.
        expect(wholeReading(text)).toBe(Number.isFinite(decimal) ? Math.trunc(decimal) : NaN);
      }),
      { numRuns: 1000 },
    );
  });

  it('read a JSON number by its value: the whole part, and the number itself', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        expect(wholeReading(value)).toBe(Math.trunc(value));
        expect(decimalReading(value)).toBe(value);
      }),
      { numRuns: 300 },
    );
  });

  it('read anything else as not-a-number, without throwing', () => {
    fc.assert(
      fc.property(fc.anything().filter((value) => typeof value !== 'number' && typeof value !== 'string'), (value) => {
        expect(wholeReading(value)).toBeNaN();
        expect(decimalReading(value)).toBeNaN();
      }),
    );
  });
});
