/*
 * Pins the encoding down with fixed examples, then checks on random pairs that a body can be taken
 * apart again without loss. That second part holds only if "&" and "=" inside keys and values are
 * escaped.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encodeComponent, formEncode, type FormValue } from './formEncoding';

describe('encodeComponent', () => {
  // encodeURIComponent throws on a lone surrogate, so those rows expect the three UTF-8 bytes of
  // U+FFFD instead; the emoji is a valid surrogate pair and must come through whole.
  it.each<[string, FormValue, string]>([
    ['the nine unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['a blank, never as a plus sign', 'john doe', 'john%20doe'],
    ['a plus sign', 'a+b', 'a%2Bb'],
    ['the ampersand, equals and at signs', '&=@', '%26%3D%40'],
    ['the per-cent sign', '100%', '100%25'],
    ['a small e with an acute accent', 'é', '%C3%A9'],
    ['a character beyond the basic plane', '😀', '%F0%9F%98%80'],
    ['a whole number', 5, '5'],
    ['a decimal in its shortest form', 12.5, '12.5'],
    ['a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate', '\uDC00', '%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('%s', (_case, value, expected) => {
    expect(encodeComponent(value)).toBe(expected);
  });
});

describe('formEncode', () => {
  it('joins the pairs in the order given, with no ampersand at either end', () => {
    expect(formEncode([['rows', 5], ['s', 'guest']])).toBe('rows=5&s=guest');
    expect(formEncode([['s', '']])).toBe('s=');
    expect(formEncode([])).toBe('');
  });

  // Texts rich in the characters that would break a body, mixed with any well-formed code point.
  const awkward = fc.string({
    unit: fc.oneof(fc.constantFrom('&', '=', '%', '+', ' ', '@', '?', '#', 'é'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
  });
  // Large doubles bring in exponents: 1e21 reads "1e+21", whose plus sign has to go out as %2B.
  const value: fc.Arbitrary<FormValue> = fc.oneof(awkward, fc.integer(), fc.double({ noNaN: true }));
  // An empty list is left out because splitting an empty text gives one part, not none.
  const pairs = fc.array(fc.tuple(awkward, value), { minLength: 1, maxLength: 6 });

  it('splits only at the joining ampersands, and every pair decodes back to its key and value', () => {
    fc.assert(
      fc.property(pairs, (given) => {
        const parts = formEncode(given).split('&');
        expect(parts).toHaveLength(given.length);
        parts.forEach((part, i) => {
          const halves = part.split('=');
          expect(halves).toHaveLength(2);
          const [key, val] = given[i]!;
          // Exact equality holds because these texts contain no lone surrogate, which would come
          // back as U+FFFD.
          expect(decodeURIComponent(halves[0]!)).toBe(key);
          expect(decodeURIComponent(halves[1]!)).toBe(String(val));
        });
      }),
    );
  });
});
