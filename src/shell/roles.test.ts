import { describe, expect, it } from 'vitest';
import { pinByPrefix, pinByValue, UserTypeAnnouncer, type RoleLevel } from './roles';

describe('telling a PIN from an account name', () => {
  it.each([
    ['123', true, true],
    [' 42 ', true, true],
    ['-7', true, true],
    ['3.5', true, true],
    ['1e3', true, true],
    ['0x1F', true, true],
    ['12ab', true, false],
    ['7 7', true, false],
    ['0b101', true, true],
    ['0xg', false, false],
    ['', false, true],
    ['   ', false, true],
    ['guest', false, false],
    [undefined, false, false],
    // beyond the table
    [null, false, true],
    [4711, true, true],
    ['\u00a0\t+12', true, true],
    ['+0X', false, false],
    ['.5', false, true],
    ['5.', true, true],
    ['1e', true, false],
    ['-0x1F', true, false],
    ['0o17', true, true],
    ['0o8', true, false],
    ['Infinity', false, false],
    ['x12', false, false],
    // White space is Unicode's: the line break U+0085 is, the zero-width mark U+FEFF is not.
    ['\u0085 12\u0085', true, true],
    ['\uFEFF12', false, false],
    ['\uFEFF', false, false],
    // A reply's object whose toString is data cannot be written as text: it is no name of either kind.
    [{ toString: '' }, false, false],
  ])('%j: by prefix %s, by value %s', (name, byPrefix, byValue) => {
    expect(pinByPrefix(name)).toBe(byPrefix);
    expect(pinByValue(name)).toBe(byValue);
  });
});

describe('the user:type announcement', () => {
  it('reaches every listener at once, in order, and not a listener added later', () => {
    const announcer = new UserTypeAnnouncer();
    const first: RoleLevel[] = [];
    const second: RoleLevel[] = [];
    announcer.listen((level) => first.push(level));
    announcer.announce(0);
    announcer.listen((level) => second.push(level));
    announcer.announce(2);
    expect(first).toEqual([0, 2]);
    expect(second).toEqual([2]);
  });
});
