// The phone's protected credential store over the Keychain / Keystore.
import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { SecretUnreadable, type KeyValueStore } from '../ports';

/**
 * The phone's Keychain (iOS) or Keystore-backed storage (Android). Not for the browser build.
 *
 * The plugin's iOS default is "when unlocked", which a locked phone cannot read: the automatic
 * login at a start in the background would find no password. "After first unlock" is readable
 * from the first unlock after a restart on; "this device only" keeps it out of backups that
 * move to another phone. Android's Keystore storage is readable from the first unlock on.
 */
export class KeychainStore implements KeyValueStore {
  private readonly access = SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);

  async get(key: string): Promise<string | null> {
    await this.access;
    try {
      return await SecureStorage.getItem(key);
    } catch (failure) {
      // Found but not read: data the plugin finds corrupted, or on Android a value its Keystore key
      // no longer opens (the plugin's osError there is a failed decryption). On iOS osError is the
      // Keychain's own refusal, such as a phone not unlocked since its start: it passes.
      const code = (failure as { code?: unknown } | null)?.code;
      if (code === StorageErrorType.invalidData || (code === StorageErrorType.osError && Capacitor.getPlatform() === 'android')) throw new SecretUnreadable(key);
      throw failure;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.access;
    return SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.access;
    return SecureStorage.removeItem(key);
  }
}
