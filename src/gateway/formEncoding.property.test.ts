import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { uriComponent } from '../testing/uriComponent';
import { encodeComponent, formEncode, type FormValue } from './formEncoding';

// Any code point, lone surrogates included, mixed with the characters that matter to a body.
const text = fc.string({
  unit: fc.oneof(
    fc.constantFrom('&', '=', '%', '+', ' ', '@', '?', '#', '-', '_', '.', '!', '~', '*', "'", '(', ')', 'é', '€', '\uD800', '\uDFFF'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
});
// Whole numbers and cents: the figures a body carries, whose shortest decimal text has no exponent.
const number = fc.oneof(fc.integer(), fc.integer({ min: -1e9, max: 1e9 }).map((cents) => cents / 100));
const value: fc.Arbitrary<FormValue> = fc.oneof(text, number);

describe('the form encoding meets arbitrary input', () => {
  it('encodes every text and number as the URI-component rule says, without throwing', () => {
    fc.assert(
      fc.property(value, (given) => {
        expect(encodeComponent(given)).toBe(uriComponent(String(given)));
      }),
      { numRuns: 300 },
    );
  });

  it('writes key=value pairs joined by "&", in the order given', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(text, value), { maxLength: 6 }), (pairs) => {
        const expected = pairs.map(([key, val]) => `${uriComponent(key)}=${uriComponent(String(val))}`).join('&');
        expect(formEncode(pairs)).toBe(expected);
      }),
    );
  });
});
