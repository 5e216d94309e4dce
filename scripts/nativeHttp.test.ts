// The native HTTP plugin read as the phone app builds it: a Capacitor upgrade that changes what a changing action relies on fails here.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkNativeHttp, NATIVE_HTTP_FILES } from './nativeHttp';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Temporary folders made by the cases below; whatever is pushed here gets deleted after the test.
 */
const copies: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

describe('the native HTTP plugin the phone app is built with', () => {
  it('opens the platform connection on Android and a URL session of its own on iOS for a request with redirects off', () => {
    expect(checkNativeHttp(root)).toEqual([]);
  });

  const { androidHandler, androidConnection, iosRequest, iosHandler, iosPin } = NATIVE_HTTP_FILES;
  // Each row gives a case name, the file to spoil, the edit, and a pattern for the expected fault.
  // The edits look for exact source text: if an upgrade rewords it, `replace` changes nothing, no
  // fault appears and the case fails.
  it.each([
    ['an Android client of its own', androidHandler, (t: string) => t.replace('(HttpURLConnection) url.openConnection()', 'client.open(url)'), /HttpURLConnection/],
    ['Android headers dropped', androidConnection, (t: string) => t.replace('connection.setRequestProperty(key, value)', 'skip(key, value)'), /headers/],
    ['the shared session on iOS whatever the redirects', iosRequest, (t: string) => t.replace('return URLSession(configuration: URLSessionConfiguration.default, delegate: self, delegateQueue: nil)', 'return URLSession.shared'), /session of its own/],
    ['an iOS session kept after its request', iosHandler, (t: string) => t.replace('urlSession.invalidateAndCancel()', ''), /drops the URL session/],
    ['another Capacitor release in the iOS app', iosPin, (t: string) => t.replace(/exact: "[^"]+"/, 'exact: "9.0.0"'), /built with Capacitor 9\.0\.0/],
  ])('finds %s', (_case, file, spoil, fault) => {
    const copy = mkdtempSync(join(tmpdir(), 'deckmate-http-'));
    copies.push(copy);
    // All the files are copied, not just the spoiled one, because the check reads every one of
    // them on each call.
    for (const each of Object.values(NATIVE_HTTP_FILES)) cpSync(join(root, each), join(copy, each));
    writeFileSync(join(copy, file), spoil(readFileSync(join(copy, file), 'utf8')));
    // A one-element list demands that the edit causes its own fault and no other.
    expect(checkNativeHttp(copy)).toEqual([expect.stringMatching(fault)]);
  });
});
