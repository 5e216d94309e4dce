import { describe, expect, it } from 'vitest';
import { saneInterface } from './inits';
import { OCTETS, PRICE, SECONDS, saneCellText, saneFigure, saneStatus } from './saneFigures';

describe('saneFigure', () => {
  it.each([
    ['1.5e9', OCTETS, 1.5e9],
    [' 2048 ', OCTETS, 2048],
    ['12.5 MB', OCTETS, 12.5],
    [0, OCTETS, 0],
    [2 ** 50, OCTETS, 2 ** 50],
    [2 ** 64 - 1, OCTETS, undefined],
    [1e308, OCTETS, undefined],
    ['1e308', OCTETS, undefined],
    [-1, OCTETS, undefined],
    ['-5', OCTETS, undefined],
    [Infinity, OCTETS, undefined],
    ['abc', OCTETS, undefined],
    [true, OCTETS, undefined],
    [null, OCTETS, undefined],
    [0.05, PRICE, 0.05],
    [1e-320, PRICE, undefined],
    [0, PRICE, undefined],
    [1e305, PRICE, undefined],
    [3600, SECONDS, 3600],
    [1e308, SECONDS, undefined],
  ])('%j reads as %j', (value, range, expected) => {
    expect(saneFigure(value, range)).toBe(expected);
  });
});

describe('saneStatus', () => {
  it('keeps sane figures as numbers, leaves out the rest and every other member as it came', () => {
    const status = {
      clientState: 1,
      session: { userName: 'sailor', idleTimeout: '900', sessionTimeout: 1e308 },
      accounting: { MaxTotalOctets: '1.5e9', UsedTotalOctets: -5, freeallowamount: 1e100, dollarspermbyte: 1e-320, PerCreditTotalOctets: '100 MB', Mobile: 1 },
    };
    expect(saneStatus(status)).toEqual({
      clientState: 1,
      session: { userName: 'sailor', idleTimeout: 900 },
      accounting: { MaxTotalOctets: 1.5e9, PerCreditTotalOctets: '100 MB', Mobile: 1 },
    });
    expect(saneStatus({ accounting: { PerCreditTotalOctets: 1e308 } })).toEqual({ accounting: {} });
    expect(saneStatus({ accounting: { PerCreditTotalOctets: 100 } })).toEqual({ accounting: { PerCreditTotalOctets: 100 } });
    // The reply itself is left as it came.
    expect(status.accounting.UsedTotalOctets).toBe(-5);
  });
});

describe('saneCellText', () => {
  it.each([
    ['12.50', '12.50'],
    [12.5, '12.5'],
    [' 3600 ', '3600'],
    ['1e3', '1000'],
    ['NaN', ''],
    [NaN, ''],
    ['-Infinity', ''],
    [-Infinity, ''],
    ['-5', ''],
    ['1e400', ''],
    ['12 MB', ''],
    [null, ''],
    [1e-9, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(saneCellText(value, OCTETS)).toBe(expected);
  });
});

describe('saneInterface', () => {
  it.each([
    [12, 12],
    ['3', '3'],
    ['NaN', undefined],
    [-1, undefined],
    [1e308, undefined],
    [{}, undefined],
  ])('keeps a count of users %j as %j', (count, expected) => {
    expect(saneInterface({ user_ip: '10.0.0.23', users_in: count })).toEqual({ user_ip: '10.0.0.23', users_in: expected });
  });
});
