// The phone app's Capacitor configuration: the projects under android/ and ios/ take the web app from dist/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.seaband.deckmate',
  appName: 'Deckmate',
  webDir: 'dist',
  // Native logs (and console lines forwarded to them) only in debug builds, never in a release.
  loggingBehavior: 'debug',
  // WebView debugging is left to Capacitor's default: on in debug builds, off in release builds.
};

export default config;
