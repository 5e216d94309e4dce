// The phone's plain store with the keys that name the account kept in the Keychain / Keystore
// instead: the plain store (UserDefaults, Android's shared preferences) goes into the phone's
// backups, and the stored name may be a PIN user's PIN, which logs in on its own.
import type { KeyValueStore } from '../ports';

/** The plain keys kept on this device only: the stored name, and the purchases under way (amounts and account names; an earlier build's one). */
export const DEVICE_ONLY_KEYS: ReadonlySet<string> = new Set(['name', 'purchases', 'purchaseout']);

/**
 * A plain store whose `keys` live in `deviceOnly`. A value an earlier build left in the plain store
 * is moved at its first read: stored device-only, then removed (while `deviceOnly` refuses it, it
 * stays where it was and is still read).
 */
export class DeviceOnlyKeys implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly deviceOnly: KeyValueStore,
    private readonly keys: ReadonlySet<string> = DEVICE_ONLY_KEYS,
  ) {}

  async get(key: string): Promise<string | null> {
    if (!this.keys.has(key)) return this.plain.get(key);
    const left = await this.plain.get(key).catch(() => null);
    if (left === null) return this.deviceOnly.get(key);
    try {
      const kept = await this.deviceOnly.get(key).catch(() => null);
      if (kept !== null && kept !== '') {
        await this.plain.remove(key);
        return kept;
      }
      await this.deviceOnly.set(key, left);
      await this.plain.remove(key);
    } catch {
      // Read from the plain store until the device-only one accepts it.
    }
    return left;
  }

  set(key: string, value: string): Promise<void> {
    return (this.keys.has(key) ? this.deviceOnly : this.plain).set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.keys.has(key)) await this.deviceOnly.remove(key);
    await this.plain.remove(key);
  }
}
