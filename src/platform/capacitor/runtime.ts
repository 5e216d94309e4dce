// Whether the app runs inside the phone app: the composition root chooses its adapters by it.
import { Capacitor } from '@capacitor/core';

/** True inside the phone app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
