// The phone app's own adapters, over the native plugins. Only the phone app loads this module, so
// the browser build's first bundle carries none of these plugins.
import type { Platform } from '../../shell/app';
import { CapacitorDevice } from './native';
import { PhoneBrowser } from './systemBrowser';
import { phoneBackground } from './background';
import { NativeHttp } from './http';
import { KeychainStore } from './keychain';
import { PhoneNotifications } from './notifications';

export type PhoneAdapters = Pick<Platform, 'http' | 'browser' | 'device' | 'secretStore' | 'notifications' | 'background'>;

export function phoneAdapters(): PhoneAdapters {
  const background = phoneBackground();
  return {
    http: new NativeHttp(),
    browser: new PhoneBrowser(),
    device: new CapacitorDevice(() => background?.enable() ?? Promise.reject(new Error('no background mode'))),
    secretStore: new KeychainStore(),
    notifications: new PhoneNotifications(),
    background,
  };
}
