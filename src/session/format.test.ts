/*
 * Pins the reading, rounding and writing of figures with tables of fixed inputs and expected
 * texts. The rows lean towards the edges: exact halves, the step from one unit to the next,
 * negative values, not-a-number and very large numbers. Figures are first checked with a point as
 * their decimal mark, and the last group then swaps that mark for the language's own.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, decimalMark, moneyFigure, normalFileSize, roundHalfAway, str_pad_left, withDecimalMark } from './format';
import { Translator } from '../texts/texts';
import { decimalReading, wholeReading } from './readings';

describe('the number readings', () => {
  it.each([
    ['  12.7kB', 12, 12.7],
    ['-3', -3, -3],
    ['+5', 5, 5],
    ['.5', 0, 0.5],
    ['3.', 3, 3],
    ['1e3', 1000, 1000],
    ['1.5e9', 1500000000, 1500000000],
    ['0x1A', 0, 0],
    ['', NaN, NaN],
    ['abc', NaN, NaN],
    ['- 5', NaN, NaN],
    ['Infinity', NaN, NaN],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
    [true, NaN, NaN],
    [[5], NaN, NaN],
    [{}, NaN, NaN],
    [42, 42, 42],
    [-3.7, -3, -3.7],
    // A number is read from its value, not from its exponent text "1e+21" or "1e-7".
    [1e21, 1e21, 1e21],
    [1e-7, 0, 1e-7],
    [NaN, NaN, NaN],
  ])('%j reads as the whole number %d and the decimal %d', (value, whole, decimal) => {
    // `toBe` compares as `Object.is` does, so a NaN result matches the NaN in the table.
    expect(wholeReading(value)).toBe(whole);
    expect(decimalReading(value)).toBe(decimal);
  });
});

describe('normalFileSize', () => {
  // 1280 / 1024 is exactly 1.25, a half at one decimal, so it goes to 1.3, and its negative to
  // -1.3. NaN fails the "below 1024" test and the loop's test alike, which leaves it at the first
  // unit.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [-1023, '-1023 B'],
    [1024, '1.0 KiB'],
    [1280, '1.3 KiB'],
    [-1280, '-1.3 KiB'],
    [1048575, '1024.0 KiB'],
    [1048576, '1.0 MiB'],
    [-2048, '-2.0 KiB'],
    [1536 * 1024 ** 2, '1.5 GiB'],
    [1024 ** 8, '1.0 YiB'],
    [1024 ** 9, '1024.0 YiB'],
    [NaN, 'NaN KiB'],
  ])('%d bytes read %j', (bytes, text) => {
    expect(normalFileSize(bytes)).toBe(text);
  });
});

describe('the money figures', () => {
  // 524288 bytes are half a MiB, so at 0.25 the exact worth is 0.125 and the half cent goes up to
  // 0.13.
  it.each([
    [524288, 0.25, '0.13 $', 0.13],
    [1048576, 0.05, '0.05 $', 0.05],
    [0, 0.05, '0.00 $', 0],
    [-524288, 0.25, '-0.13 $', -0.13],
    [1048576 * 1.005, 1, '1.01 $', 1.01],
    // The exact product, not the floating-point one (0.43499999999999994 and 10.004999999999999).
    [3 * 1048576, 0.145, '0.44 $', 0.44],
    [5 * 1048576, 2.001, '10.01 $', 10.01],
    [-3 * 1048576, 0.145, '-0.44 $', -0.44],
    [-1, 0.05, '0.00 $', 0],
    [1e21 * 1048576, 1, '1000000000000000000000.00 $', 1e21],
    [1048576, NaN, 'NaN $', NaN],
    [NaN, 0.05, 'NaN $', NaN],
  ])('%d bytes at %d $ a MiB read %j', (bytes, price, text, amount) => {
    expect(moneyFigure(bytes, price)).toEqual({ text, amount });
  });

  it.each([
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [1.25, 1, 1.3],
    [2.675, 2, 2.68],
    [1e25, 2, 1e25],
    [1e-9, 2, 0],
  ])('rounds %d to %d places, an exact half away from zero: %d', (value, places, rounded) => {
    expect(roundHalfAway(value, places)).toBe(rounded);
  });
});

describe('the countdown texts', () => {
  // For -5 the minutes are floor(-5 / 60) = -1 and the rest is -5 + 60 = 55, hence "-1:55". For
  // 30.5 the rest's text "30.5" keeps its last two characters, ".5".
  it.each([
    [300, '05:00'],
    [65, '01:05'],
    [0, '00:00'],
    [7200, '120:00'],
    [6005, '100:05'],
    [-5, '-1:55'],
    [-65, '-2:55'],
    [30.5, '00:.5'],
    [2100, '35:00'],
    [NaN, 'NaN:aN'],
  ])('%d seconds read %j', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    [5, '05'],
    [55, '55'],
    [123, '23'],
    ['x', '0x'],
  ])('str_pad_left(%j, "0", 2) is %j', (value, text) => {
    expect(str_pad_left(value, '0', 2)).toBe(text);
  });

  it.each([0, -1, -5, NaN])('str_pad_left with width %d keeps nothing, and does not throw', (width) => {
    expect(str_pad_left(55, '0', width)).toBe('');
  });
});

describe("the figures in the language's decimal mark", () => {
  it.each([
    ['en', '1.4 GiB', '69.00 $'],
    ['ru', '1,4 GiB', '69,00 $'],
    ['es', '1,4 GiB', '69,00 $'],
    ['zh-Hans', '1.4 GiB', '69.00 $'],
  ])('%s', (lang, volume, money) => {
    const texts = new Translator();
    texts.use(lang, {});
    const mark = decimalMark(texts);
    expect([withDecimalMark(normalFileSize(1.4 * 1024 ** 3), mark), withDecimalMark('69.00 $', mark)]).toEqual([volume, money]);
  });

  // The mark is replaced between two digits, so a text without such a point passes through.
  it('leaves a figure without a fraction as it is', () => {
    expect([withDecimalMark('1023 B', ','), withDecimalMark('', ',')]).toEqual(['1023 B', '']);
  });
});
