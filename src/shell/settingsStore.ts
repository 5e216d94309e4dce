// The app's only persistent data: a few texts by key; the password lives in the protected store.
import type { KeyValueStore } from '../platform/ports';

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
  // A purchase sent whose outcome the app has not heard yet: amount, account name and time.
  'purchaseout',
  // "true" after a password change whose answer never came: the stored password may be the old one.
  'passwordunsure',
  // "true": a notice when the data volume runs out within 15 minutes at the current rate.
  'forecastnotify',
  // The language chosen in Settings: "system" (or nothing) follows the phone, else a language's code.
  'language',
] as const;

export type SettingsKey = (typeof SETTINGS_KEYS)[number];

/** Kept only in the protected credential store. */
const SECRET_KEY: SettingsKey = 'password';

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

  constructor(
    private readonly plain: KeyValueStore,
    private readonly secret: KeyValueStore,
  ) {}

  /** Moves a password left in the plain store into the protected one, then reads every key. */
  async load(): Promise<void> {
    await this.movePlainPassword();
    const values = new Map<SettingsKey, string>();
    for (const key of SETTINGS_KEYS) {
      const value = await (key === SECRET_KEY ? this.secret : this.plain).get(key).catch(() => null);
      if (typeof value === 'string') values.set(key, value);
    }
    this.values = values;
  }

  /** The stored text; the empty text counts as no value. */
  get(key: SettingsKey, fallback?: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined || value === '' ? fallback : value;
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
      await (key === SECRET_KEY ? this.secret : this.plain).set(key, text);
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
    await (key === SECRET_KEY ? this.secret : this.plain).remove(key);
  }

  // An earlier build kept the password in the plain store. A protected store that refuses it
  // leaves it where it was, so that no credential is lost; the next start tries again.
  private async movePlainPassword(): Promise<void> {
    const left = await this.plain.get(SECRET_KEY).catch(() => null);
    if (left === null) return;
    try {
      const kept = await this.secret.get(SECRET_KEY);
      // The empty text is no value: it must not cost the password left behind.
      if (kept === null || kept === '') await this.secret.set(SECRET_KEY, left);
      await this.plain.remove(SECRET_KEY);
    } catch {
      // Kept in the plain store until the protected store accepts it.
    }
  }
}
