// The app's only persistent data: a few texts by key; the password and the call PIN live in the protected store.
import { SecretUnreadable, type KeyValueStore } from '../platform/ports';

/** Every key the app stores, spelt as the store expects. */
export const SETTINGS_KEYS = [
  'name',
  'password',
  'autolog',
  'enablenotify',
  'typenotify',
  'percnotify',
  'percnotifyO',
  'warnenotify',
  'dialnumber',
  // An earlier build's one purchase whose outcome it had not heard: read once into 'purchases'.
  'purchaseout',
  // The purchases from the tap until their outcome is known (JSON): amount, account name, times, list ids.
  'purchases',
  // "true" after a password change whose answer never came: the stored password may be the old one.
  'passwordunsure',
  // "true": a notice when the data volume runs out within 15 minutes at the current rate.
  'forecastnotify',
  // The language chosen in Settings: "system" (or nothing) follows the phone, else a language's code.
  'language',
  // "true" after a logout the user asked for: no automatic login until they log in by hand.
  'logoutbyhand',
] as const;

export type SettingsKey = (typeof SETTINGS_KEYS)[number];

/**
 * Kept only in the protected credential store: the password, and the call PIN, with which anyone
 * can make calls charged to the account.
 */
const SECRET_KEYS: ReadonlySet<SettingsKey> = new Set<SettingsKey>(['password', 'dialnumber']);

/**
 * The longest user name, password and call PIN the app takes: the fields take no more, and a
 * stored value beyond it is damaged (an earlier build's, or another program's) and reads as none.
 */
export const CREDENTIAL_LENGTHS = { name: 128, password: 128, dialnumber: 32 } as const satisfies Partial<Record<SettingsKey, number>>;

function isDamaged(key: SettingsKey, value: string): boolean {
  const limit = (CREDENTIAL_LENGTHS as Partial<Record<SettingsKey, number>>)[key];
  return limit !== undefined && value.length > limit;
}

/**
 * The usage notices' Type and Trigger while the user has chosen none: both countdowns, at 10 %, the
 * gauges' own threshold. Settings shows them and the notices use them, so what shows is what acts.
 */
export const NOTICE_DEFAULTS = { typenotify: '2', percnotify: '10' } as const;

/** A yes/no choice as it is stored. */
export function yesNo(yes: boolean): 'true' | 'false' {
  return yes ? 'true' : 'false';
}

/** Only the exact text "true" reads as yes. */
export function isYes(value: string | undefined): boolean {
  return value === 'true';
}

/**
 * The settings, read into memory once at start-up so that every screen reads them at once;
 * a write shows at once and is undone when the platform refuses it.
 */
export class SettingsStore {
  private values = new Map<SettingsKey, string>();
  private unreadable = new Set<SettingsKey>();

  constructor(
    private readonly plain: KeyValueStore,
    private readonly secret: KeyValueStore,
  ) {}

  /** Moves the secrets left in the plain store into the protected one, then reads every key. */
  async load(): Promise<void> {
    for (const key of SECRET_KEYS) await this.movePlainSecret(key);
    const values = new Map<SettingsKey, string>();
    const unreadable = new Set<SettingsKey>();
    for (const key of SETTINGS_KEYS) {
      const value = await this.storeOf(key)
        .get(key)
        .catch((failure: unknown) => {
          if (failure instanceof SecretUnreadable) unreadable.add(key);
          return null;
        });
      if (typeof value === 'string' && !isDamaged(key, value)) values.set(key, value);
    }
    this.values = values;
    this.unreadable = unreadable;
  }

  /**
   * Whether a value is stored under the key that could not be read: a sealed record that is
   * damaged, or sealed with a key since replaced.
   * Settled by the next value stored under the key.
   */
  cannotRead(key: SettingsKey): boolean {
    return this.unreadable.has(key);
  }

  /** The stored text; the empty text counts as no value. */
  get(key: SettingsKey, fallback?: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined || value === '' ? fallback : value;
  }

  /**
   * The value as the platform holds it now, read again: another window of the browser build may
   * have written it since. When the store cannot be read, the value in memory.
   */
  async fresh(key: SettingsKey): Promise<string | undefined> {
    const store = this.storeOf(key);
    try {
      const value = await store.get(key);
      if (typeof value === 'string') this.values.set(key, value);
      else this.values.delete(key);
    } catch {
      // What this window knows is all there is.
    }
    return this.get(key);
  }

  /**
   * Stores the text form of the value: the next `get` returns it at once. When the platform
   * refuses the write, the earlier value comes back (unless a later write replaced this one) and
   * the returned promise rejects.
   */
  async set(key: SettingsKey, value: string | number | boolean): Promise<void> {
    const text = typeof value === 'boolean' ? yesNo(value) : String(value);
    const had = this.values.has(key);
    const earlier = this.values.get(key);
    this.values.set(key, text);
    try {
      await this.storeOf(key).set(key, text);
      this.unreadable.delete(key);
    } catch (refused) {
      if (this.values.get(key) === text) {
        if (had && earlier !== undefined) this.values.set(key, earlier);
        else this.values.delete(key);
      }
      throw refused;
    }
  }

  /** Takes the key out of the store, so that nothing of it is left; a refused removal rejects. */
  async remove(key: SettingsKey): Promise<void> {
    this.values.delete(key);
    await this.storeOf(key).remove(key);
  }

  private storeOf(key: SettingsKey): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.secret : this.plain;
  }

  // Earlier builds kept the password, and then the call PIN, in the plain store. It is read, stored
  // protected, then removed. A protected store that refuses it leaves it where it was, so that no
  // credential is lost; the next start tries again. One already protected is not overwritten.
  private async movePlainSecret(key: SettingsKey): Promise<void> {
    const left = await this.plain.get(key).catch(() => null);
    if (left === null) return;
    try {
      const kept = await this.secret.get(key).catch((failure: unknown) => {
        // A protected value that cannot be read is replaced by the one left in the clear.
        if (failure instanceof SecretUnreadable) return null;
        throw failure;
      });
      // The empty text is no value: it must not cost the value left behind.
      if (kept === null || kept === '') await this.secret.set(key, left);
      await this.plain.remove(key);
    } catch {
      // Kept in the plain store until the protected store accepts it.
    }
  }
}
