/*
 * Checks the page's own shell test against Capacitor's: each row puts a shell's marks on the
 * global object, and both functions must give the row's verdict.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './runtime';

const page = globalThis as Record<string, unknown>;

describe('isNativePlatform', () => {
  afterEach(() => {
    // The global object outlives a row: a bridge left on it would turn the last row, which expects
    // false, true.
    delete page.androidBridge;
    delete page.webkit;
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a browser', {}, false],
    ["Android's shell", { androidBridge: {} }, true],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["Safari's own message handlers, without the shell's", { webkit: { messageHandlers: {} } }, false],
  ])('in %s says what Capacitor says', (_name, shell, native) => {
    Object.assign(page, shell);
    expect(isNativePlatform()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });
});
