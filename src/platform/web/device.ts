// The browser as a device: always ready; it has no keyboard bar, status bar or background mode to set.
import type { Device } from '../ports';

const missing = (what: string) => Promise.reject(new Error(`${what} is not available in a browser`));

export class BrowserDevice implements Device {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  hideKeyboardAccessoryBar(): Promise<void> {
    return missing('the keyboard accessory bar');
  }

  setDefaultStatusBarStyle(): Promise<void> {
    return missing('the status bar');
  }

  enableBackgroundMode(): Promise<void> {
    return missing('background mode');
  }

  // A desktop browser has no on-screen keyboard to report.
  watchKeyboard(): () => void {
    return () => undefined;
  }
}
