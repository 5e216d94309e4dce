// Adapters over Capacitor's plugins for the phone build.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device, SystemBrowser } from '../ports';

/** True inside the phone app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export class CapacitorBrowser implements SystemBrowser {
  open(url: string): Promise<void> {
    // The in-app browser shows its address bar on both platforms.
    return Browser.open({ url });
  }
}

export class CapacitorDevice implements Device {
  // Capacitor starts the web app only once the native side is ready.
  ready(): Promise<void> {
    return Promise.resolve();
  }

  hideKeyboardAccessoryBar(): Promise<void> {
    if (!Capacitor.isPluginAvailable('Keyboard')) return Promise.reject(new Error('no keyboard plugin'));
    return Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  setDefaultStatusBarStyle(): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return Promise.reject(new Error('no status bar plugin'));
    return StatusBar.setStyle({ style: Style.Default });
  }

  // No maintained background-mode plugin exists for Capacitor 8; the app runs on without it.
  enableBackgroundMode(): Promise<void> {
    return Promise.reject(new Error('background mode is not available'));
  }

  // "Will" rather than "did": the button is gone before the keyboard covers the screen.
  watchKeyboard(listener: (open: boolean) => void): () => void {
    if (!Capacitor.isPluginAvailable('Keyboard')) return () => undefined;
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => listener(true)),
      Keyboard.addListener('keyboardWillHide', () => listener(false)),
    ];
    return () => {
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
