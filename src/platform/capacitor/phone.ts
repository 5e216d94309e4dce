// The phone app's own adapters, over the native plugins. Only the phone app loads this module, so
// the browser build's first bundle carries none of these plugins.
import type { Platform } from '../ports';
import { CapacitorDevice } from './native';
import { PhoneBrowser } from './systemBrowser';
import { AndroidBackground, phoneBackground } from './background';
import { TitleGlance } from '../web/titleGlance';
import { NativeHttp } from './http';
import { KeychainStore } from './keychain';
import { PreferencesStore } from './stores';
import { DeviceOnlyKeys } from './deviceOnlyKeys';
import { PhoneNotifications } from './notifications';

export type PhoneAdapters = Pick<Platform, 'http' | 'browser' | 'device' | 'plainStore' | 'secretStore' | 'notifications' | 'background' | 'glance'>;

export function phoneAdapters(): PhoneAdapters {
  const background = phoneBackground();
  const keychain = new KeychainStore();
  return {
    http: new NativeHttp(),
    browser: new PhoneBrowser(),
    device: new CapacitorDevice(() => background?.enable() ?? Promise.reject(new Error('no background mode'))),
    // The stored name (a PIN user's is the PIN) and a purchase under way stay out of the phone's backups.
    plainStore: new DeviceOnlyKeys(new PreferencesStore(), keychain),
    secretStore: keychain,
    notifications: new PhoneNotifications(),
    background,
    // Android's running notice shows the figures; elsewhere the page's title is all there is.
    glance: background instanceof AndroidBackground ? background : new TitleGlance(),
  };
}
