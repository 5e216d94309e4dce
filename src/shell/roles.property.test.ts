import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pinByPrefix, pinByValue } from './roles';

// White space: blank, tab, the line breaks (U+0085 among them), no-break space and the other
// Unicode space characters. U+FEFF is a zero-width mark, not a space.
const WHITE = '\t\n\v\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000';
const DIGITS = '0123456789';
const HEX = '0123456789abcdefABCDEF';

const isIn = (set: string, c: string | undefined) => c !== undefined && c !== '' && set.includes(c);

/** The name as text; a value that cannot be written as text (an object whose toString is data) has none. */
function textOf(name: unknown): string | undefined {
  try {
    return String(name);
  } catch {
    return undefined;
  }
}

function trimWhite(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isIn(WHITE, text[start])) start += 1;
  while (end > start && isIn(WHITE, text[end - 1])) end -= 1;
  return text.slice(start, end);
}

/** Yes when, after white space and one sign, the name begins with 0x and a hex digit, or with a digit. */
function prefixByHand(name: unknown): boolean {
  if (name === undefined || name === null) return false;
  const text = textOf(name);
  if (text === undefined) return false;
  let i = 0;
  while (isIn(WHITE, text[i])) i += 1;
  if (text[i] === '+' || text[i] === '-') i += 1;
  if (text[i] === '0' && (text[i + 1] === 'x' || text[i + 1] === 'X')) return isIn(HEX, text[i + 2]);
  return isIn(DIGITS, text[i]);
}

/** Yes when the whole trimmed name is a signed decimal numeral, or an unsigned 0x, 0b or 0o numeral. */
function valueByHand(name: unknown): boolean {
  if (name === undefined) return false;
  if (name === null || typeof name === 'number') return true;
  const written = textOf(name);
  if (written === undefined) return false;
  const text = trimWhite(written);
  if (text === '') return true;
  const all = (part: string, set: string) => part.length > 0 && [...part].every((c) => set.includes(c));
  const prefix = text.slice(0, 2).toLowerCase();
  if (prefix === '0x') return all(text.slice(2), HEX);
  if (prefix === '0b') return all(text.slice(2), '01');
  if (prefix === '0o') return all(text.slice(2), '01234567');
  const unsigned = text[0] === '+' || text[0] === '-' ? text.slice(1) : text;
  const e = unsigned.search(/[eE]/);
  const mantissa = e === -1 ? unsigned : unsigned.slice(0, e);
  if (e !== -1) {
    const exponent = unsigned.slice(e + 1);
    if (!all(exponent[0] === '+' || exponent[0] === '-' ? exponent.slice(1) : exponent, DIGITS)) return false;
  }
  const [whole = '', fraction, ...more] = mantissa.split('.');
  if (more.length > 0) return false;
  if (fraction === undefined) return all(whole, DIGITS);
  return (all(whole, DIGITS) && (fraction === '' || all(fraction, DIGITS))) || (whole === '' && all(fraction, DIGITS));
}

// Names made of the characters that decide the answer, with U+FEFF and any other code point mixed in.
const name = fc.oneof(
  fc.string({
    unit: fc.oneof(
      fc.constantFrom(...'0123456789', '+', '-', '.', 'e', 'E', 'x', 'X', 'b', 'B', 'o', 'O', 'f', 'g', ' ', '\t', '\n', '\u0085', '\u00a0', '\u2003', '\u3000', '\uFEFF'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 8,
  }),
  fc.stringMatching(/^\s{0,2}[+-]?(?:\d{1,3}(?:\.\d{0,2})?|\.\d{1,2})(?:[eE][+-]?\d{1,2})?\s{0,2}$/),
  fc.stringMatching(/^0[xXbBoO][0-9a-fA-F]{0,3}$/),
);

describe('the user-name tests meet arbitrary names', () => {
  it('agree with a reading of the name character by character', () => {
    fc.assert(
      fc.property(name, (text) => {
        expect(pinByPrefix(text)).toBe(prefixByHand(text));
        expect(pinByValue(text)).toBe(valueByHand(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('answer for anything a reply may hold, without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant({ toString: '' }), fc.double(), fc.constant(undefined)), (value) => {
        expect(pinByPrefix(value)).toBe(prefixByHand(value));
        expect(pinByValue(value)).toBe(valueByHand(value));
      }),
      { numRuns: 300 },
    );
  });
});
