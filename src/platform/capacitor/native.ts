// The phone as a device, over Capacitor's plugins: keyboard, status bar, back button, background.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from '../ports';
import { listening } from './listening';

const missing = (plugin: string) => Promise.reject(new Error(`no ${plugin} plugin on this platform`));

export class CapacitorDevice implements Device {
  /** How running in the background is switched on; the platform's own adapter does it. */
  constructor(private readonly startBackground: () => Promise<void>) {}

  // Capacitor starts the web app only once the native side is ready.
  ready(): Promise<void> {
    return Promise.resolve();
  }

  hideKeyboardAccessoryBar(): Promise<void> {
    // The accessory bar exists on iOS only; Android's plugin rejects the call.
    if (!Capacitor.isPluginAvailable('Keyboard') || Capacitor.getPlatform() !== 'ios') return missing('keyboard accessory bar');
    return Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  setDefaultStatusBarStyle(): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return missing('status bar');
    return StatusBar.setStyle({ style: Style.Default });
  }

  enableBackgroundMode(): Promise<void> {
    return this.startBackground();
  }

  // "Will" rather than "did": the button is gone before the keyboard covers the screen.
  watchKeyboard(listener: (open: boolean) => void): () => void {
    if (!Capacitor.isPluginAvailable('Keyboard')) return () => undefined;
    return listening([
      Keyboard.addListener('keyboardWillShow', () => listener(true)),
      Keyboard.addListener('keyboardWillHide', () => listener(false)),
    ]);
  }

  // A listener of our own also stops the plugin's default (the WebView's history, which the
  // app never fills), so every press comes here.
  watchBackButton(listener: () => void): () => void {
    if (Capacitor.getPlatform() !== 'android') return () => undefined;
    return listening([App.addListener('backButton', () => listener())]);
  }

  // Moved to the back rather than finished, as Android does with a first screen since version 12:
  // the dashboard poll and its notices go on.
  leaveApp(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return missing('app');
    return App.minimizeApp();
  }
}
