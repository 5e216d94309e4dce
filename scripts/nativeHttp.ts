// Checks that the native HTTP plugin the phone app is built with still works as the app relies on
// for sending a changing action once (the root README's "One send for each changing action").
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The plugin's sources the check reads, and the iOS project's pin of the build it uses, relative to the repository. */
export const NATIVE_HTTP_FILES = {
  androidHandler: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java',
  androidConnection: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/CapacitorHttpUrlConnection.java',
  iosRequest: 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorUrlRequest.swift',
  iosHandler: 'node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/HttpRequestHandler.swift',
  iosPackage: 'node_modules/@capacitor/ios/package.json',
  iosPin: 'ios/App/CapApp-SPM/Package.swift',
} as const;

/** Every way the plugin no longer does what the app relies on; empty when it does. */
export function checkNativeHttp(root: string): string[] {
  const read = (file: keyof typeof NATIVE_HTTP_FILES) => readFileSync(join(root, NATIVE_HTTP_FILES[file]), 'utf8');
  const faults: string[] = [];

  // Android: the platform's HttpURLConnection, whose shared pool `http.keepAlive` and a request's
  // "Connection: close" keep empty; our headers reach it as they are.
  if (!/\(HttpURLConnection\)\s*url\.openConnection\(\)/.test(read('androidHandler'))) {
    faults.push('Android: the HTTP plugin no longer opens the platform\'s HttpURLConnection, whose pool the app keeps empty');
  }
  if (!/connection\.setRequestProperty\(key, value\)/.test(read('androidConnection'))) {
    faults.push('Android: the HTTP plugin no longer sends the request headers it is given, "Connection: close" among them');
  }

  // iOS: with redirects off, a URL session made for the one request and invalidated when it ends.
  const session = /func getUrlSession[\s\S]*?\n {4}\}/.exec(read('iosRequest'))?.[0] ?? '';
  if (!/if !disableRedirects \{\s*return URLSession\.shared\s*\}\s*return URLSession\(configuration:/.test(session)) {
    faults.push('iOS: the HTTP plugin no longer gives a request with redirects off a URL session of its own');
  }
  if (!/dataTask\(with: urlRequest\) \{[^}]*?urlSession\.invalidateAndCancel\(\)/.test(read('iosHandler'))) {
    faults.push('iOS: the HTTP plugin no longer drops the URL session when its request ends');
  }
  // The iOS app is built with Capacitor's Swift package, not these sources: it must be the same release.
  const version = (JSON.parse(read('iosPackage')) as { version: string }).version;
  const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read('iosPin'))?.[1];
  if (pinned !== version) faults.push(`iOS: the app is built with Capacitor ${pinned ?? '(none pinned)'}, the sources read are ${version}`);
  return faults;
}
