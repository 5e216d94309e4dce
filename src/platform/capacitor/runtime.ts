// Whether the app runs inside the phone app: the composition root chooses its adapters by it.
// The native shells announce themselves on the page before any script runs (Android's bridge
// object, iOS's message handler); this is the test Capacitor's core makes, asked without loading
// the core, which the browser build does not otherwise need.

interface PhoneShell {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** True inside the phone app, false in a browser. */
export function isNativePlatform(page: PhoneShell = globalThis as PhoneShell): boolean {
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}
