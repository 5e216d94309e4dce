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

  // A browser has no back button of the phone's kind; the document event that web views use
  // for it lets the browser tests press one.
  watchBackButton(listener: () => void): () => void {
    const pressed = () => listener();
    document.addEventListener('backbutton', pressed);
    return () => document.removeEventListener('backbutton', pressed);
  }

  // A page cannot send its own tab to the background.
  leaveApp(): Promise<void> {
    return missing('leaving the app');
  }
}
