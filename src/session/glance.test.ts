/*
 * Checks the short texts for what is left and for the idle countdown, then the line that joins
 * them. Figures start from `startFigures` and have their total and used amounts overwritten, so a
 * row varies just the numbers that `leftText` subtracts.
 */
import { describe, expect, it } from 'vitest';
import { startFigures } from './figures';
import { glanceLine, idleGlance, leftText } from './glance';
import { Translator } from '../texts/texts';

// English, the app's default language.
const texts = new Translator();

const GiB = 1024 ** 3;

describe('the figures at a glance', () => {
  // 100 - 250 is below zero and is shown as 0 B, while NaN on either side makes the difference NaN
  // and yields no text.
  it.each([
    ['volume', false, 1.5 * GiB, 0.1 * GiB, '1.4 GiB left'],
    ['money', true, 76.2, 7.2, '69.00 $ left'],
    ['more used than there is', false, 100, 250, '0 B left'],
    ['an unlimited account', false, NaN, 10, undefined],
    ['no used figure', false, 100, NaN, undefined],
  ])('what is left: %s', (_case, money, total, used, text) => {
    const inits = { ...startFigures(money), total_p: total, totalused_p: used };
    expect(leftText(texts, inits)).toBe(text);
  });

  // 61 s is just over a minute and rounds up to 2.
  it.each([
    [true, 240, 'Idle logout in 4 min'],
    [true, 61, 'Idle logout in 2 min'],
    [true, 0, 'Idle logout in 0 min'],
    [false, 0, undefined],
  ])('the idle part, with a limit %s and %i s left', (limit, seconds, text) => {
    expect(idleGlance(texts, limit, seconds)).toBe(text);
  });

  it('joins what there is, or says what the app does', () => {
    expect(glanceLine(texts, ['Idle logout in 4 min', '1.4 GiB left'])).toBe('Idle logout in 4 min · 1.4 GiB left');
    expect(glanceLine(texts, [undefined, '1.4 GiB left'])).toBe('1.4 GiB left');
    expect(glanceLine(texts, [undefined, undefined])).toBe('Watching your Seaband session');
  });
});
