/*
 * Checks the chips' labels and amounts and the rounding of volumes; no texts are passed in, so the
 * expected strings are English.
 */
import { describe, expect, it } from 'vitest';
import { amountChips, roughVolume } from './amountChips';

describe('the amount chips', () => {
  it('show what each amount buys at the price', () => {
    expect(amountChips(0.05).map((chip) => chip.label)).toEqual(['5 $ ≈ 100 MiB', '10 $ ≈ 200 MiB', '20 $ ≈ 400 MiB', '50 $ ≈ 1000 MiB']);
    expect(amountChips(0.05).map((chip) => chip.amount)).toEqual(['5', '10', '20', '50']);
  });

  // The limit itself stays in: 10 $ at 1 is exactly 10 MiB, while 20 $ at 4 is only 5.
  it.each([
    [1, ['10', '20', '50']],
    [4, ['50']],
    [10, []],
  ])('leave out what buys less than 10 MiB at %s $ per MiB', (price, amounts) => {
    expect(amountChips(price).map((chip) => chip.amount)).toEqual(amounts);
  });

  it.each([NaN, 0, -1, Infinity])('name the amount alone at a price of %s', (price) => {
    expect(amountChips(price).map((chip) => chip.label)).toEqual(['5 $', '10 $', '20 $', '50 $']);
  });

  // 1048064 bytes are 1023.5 KiB, which rounds to 1024 and so moves up to MiB.
  it.each([
    [512, '1 KiB'],
    [300 * 1024, '300 KiB'],
    [200 * 1048576, '200 MiB'],
    [1048064, '1 MiB'],
    [1023.6 * 1048576, '1.0 GiB'],
    [1.5 * 1024 ** 3, '1.5 GiB'],
    [9.97 * 1024 ** 3, '10 GiB'],
    [25 * 1024 ** 3, '25 GiB'],
  ])('round %i bytes as a person does: %s', (bytes, text) => {
    expect(roughVolume(bytes)).toBe(text);
  });
});
