// The protected credential store of the browser build: each secret sealed with AES-GCM under a
// key that Web Crypto created non-extractable and that only IndexedDB keeps.
import { SecretNotKept, SecretUnreadable, type KeyValueStore } from '../ports';

const DATABASE = 'deckmate-sealed';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'seal';

/** Why a page opened over plain HTTP from another host keeps no password. */
export const NOT_SECURE =
  'This browser keeps a password only for a page opened over https or from this computer (localhost); on this address it is not stored.';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(SECRETS);
  };
  return request(open);
}

/**
 * Never falls back to keeping a secret readable: without IndexedDB or Web Crypto every write
 * rejects and every read finds nothing.
 */
export class SealedStore implements KeyValueStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async get(key: string): Promise<string | null> {
    const { db, key: seal } = await this.open();
    const sealed = await request<Sealed | undefined>(db.transaction(SECRETS).objectStore(SECRETS).get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, seal, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // A record that is damaged, of another shape, or sealed under a key since replaced.
      throw new SecretUnreadable(key);
    }
  }

  async set(key: string, value: string): Promise<void> {
    const { db, key: seal } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, seal, new TextEncoder().encode(value));
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(key);
    await done(tx);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= this.connect();
    // A failed opening is tried again at the next use rather than remembered for ever.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  private async connect(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    // Web Crypto exists only in a secure context: a page served over plain HTTP from another host.
    if (typeof isSecureContext !== 'undefined' && !isSecureContext) throw new SecretNotKept(NOT_SECURE, 'insecure-page');
    if (typeof crypto === 'undefined' || !crypto.subtle) throw new SecretNotKept('This browser cannot keep the password safely.', 'no-crypto');
    const db = await openDatabase();
    const stored = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (stored) return { db, key: stored };
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    // add, not put: when two first uses race, the second fails here and re-reads the first's key.
    tx.objectStore(KEYS).add(key, KEY_NAME);
    try {
      await done(tx);
      return { db, key };
    } catch {
      const winner = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
      if (!winner) throw new Error('no sealing key');
      return { db, key: winner };
    }
  }
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
