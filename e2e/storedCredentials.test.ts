// Stored credentials in the browser build: they survive a reload, and the password is never readable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, startStack, type Stack } from './support';

const PASSWORD = 'Deck-2026';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  await stack.control('reset');
});
afterAll(async () => {
  await stack?.close();
});

/** Every form in which a careless store would keep the password. */
function readableForms(secret: string): string[] {
  const utf16 = [...secret].map((c) => `${c}\u0000`).join('');
  const bytes = new TextEncoder().encode(secret);
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return [secret, utf16, btoa(secret), btoa(secret).replace(/=+$/, ''), hex, hex.toUpperCase(), encodeURIComponent(secret), JSON.stringify(secret)];
}

/** localStorage, and every IndexedDB record with its binary parts as text, as one dump per item. */
function dumpStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}:${asText(v)}`).join('|');
      return String(value);
    };
    const dump: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      dump.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result)))),
        );
        values?.forEach((value, i) => dump.push(`${name}/${storeName}/${String(keys?.[i])}=${asText(value)}`));
      }
      db.close();
    }
    return dump;
  });
}

describe('stored credentials in the browser', () => {
  it('are saved from Login, survive a reload, and keep the password unreadable', async () => {
    const phone = await openPhone(stack);
    const { page } = phone;
    await page.goto(`${stack.appUrl}#/side-menu21/page1`);
    await page.getByText('Logged Out - No Internet Access').waitFor();
    await page.getByText('Logged Out - No Internet Access').click();
    await page.locator('ion-header ion-title').getByText('Deckmate - Login').waitFor();
    await page.locator('input[name="username"]').fill('sailor');
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.locator('[data-action="login"]').click();
    const offer = page.locator('ion-alert');
    await expect.poll(() => offer.locator('.alert-title').textContent()).toBe('New Credentials detected');
    await offer.getByRole('button', { name: /ok/i }).click();
    await page.locator('ion-header ion-title').getByText('Deckmate - Dashboard').waitFor();
    // The save runs as the offer closes; give its write a moment to land.
    await page.waitForTimeout(500);

    const dump = await dumpStorage(page);
    expect(dump.some((item) => item.includes('CapacitorStorage.name=sailor'))).toBe(true);
    expect(dump.some((item) => item.startsWith('deckmate-sealed/secrets/password='))).toBe(true);
    for (const form of readableForms(PASSWORD)) {
      expect(dump.filter((item) => item.includes(form)), `the password as ${JSON.stringify(form)}`).toEqual([]);
    }

    // A reload is a restart: the stored name and the sealed password fill Login again.
    await stack.control('logout');
    await page.reload();
    await page.getByText('Logged Out - No Internet Access').click();
    await page.locator('ion-header ion-title').getByText('Deckmate - Login').waitFor();
    await expect.poll(() => page.locator('input[name="username"]').inputValue()).toBe('sailor');
    await expect.poll(() => page.locator('input[name="password"]').inputValue()).toBe(PASSWORD);
    await phone.context.close();
  });
});
