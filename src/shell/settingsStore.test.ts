/*
 * Runs the settings store over two in-memory stores, one plain and one protected, and checks both
 * what `get` answers and what the stores hold afterwards. Seeded values are invisible until `load`
 * has copied them into memory, so a test that reads settings loads first. The failure cases make
 * one of the stores refuse or be unavailable, to pin down what survives.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/stores';
import { isYes, SettingsStore } from './settingsStore';

/**
 * Fills `data` directly, so a test can start from a state the settings store would not write
 * itself, such as a password in the plain store.
 */
function stores(plainValues: Record<string, string> = {}, secretValues: Record<string, string> = {}) {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  for (const [k, v] of Object.entries(plainValues)) plain.data.set(k, v);
  for (const [k, v] of Object.entries(secretValues)) secret.data.set(k, v);
  return { plain, secret, store: new SettingsStore(plain, secret) };
}

describe('the settings store', () => {
  it('reads the empty text as no value, and "0" as a value', async () => {
    // `load` keeps the empty text in memory; `get` is what turns it into the fallback, or into
    // undefined when none is given.
    const { store } = stores({ name: '', typenotify: '0' });
    await store.load();
    expect(store.get('name')).toBeUndefined();
    expect(store.get('name', 'fallback')).toBe('fallback');
    expect(store.get('typenotify')).toBe('0');
  });

  it.each([
    ['true', true],
    ['True', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('reads %j as yes: %s', (value, yes) => {
    expect(isYes(value)).toBe(yes);
  });

  it('stores yes as the four letters "true" and numbers as their decimal text', async () => {
    const { plain, store } = stores();
    await store.load();
    await store.set('autolog', true);
    await store.set('percnotifyO', 5);
    expect(plain.data.get('autolog')).toBe('true');
    expect(isYes(store.get('autolog'))).toBe(true);
    expect(store.get('percnotifyO')).toBe('5');
  });

  it('keeps the password in the protected store only', async () => {
    const { plain, secret, store } = stores();
    await store.load();
    await store.set('password', 'S3cret&=@');
    expect(secret.data.get('password')).toBe('S3cret&=@');
    expect(plain.data.has('password')).toBe(false);
    expect(store.get('password')).toBe('S3cret&=@');
  });

  it('moves a plain password once, and afterwards finds it only in the protected store', async () => {
    const { plain, secret, store } = stores({ password: 'old-plain' });
    await store.load();
    expect(store.get('password')).toBe('old-plain');
    expect(plain.data.has('password')).toBe(false);
    expect(secret.data.get('password')).toBe('old-plain');
    // With the plain copy gone, a second start has nothing to move, so the count must stand still.
    const writes = secret.writes;
    await new SettingsStore(plain, secret).load();
    expect(secret.writes).toBe(writes);
  });

  it('moves a plain password over an empty protected one', async () => {
    const { secret, store } = stores({ password: 'old-plain' }, { password: '' });
    await store.load();
    expect(store.get('password')).toBe('old-plain');
    expect(secret.data.get('password')).toBe('old-plain');
  });

  it('does not overwrite a protected password with a plain one left behind', async () => {
    // A protected password that is not empty skips the write, yet the removal still runs, so the
    // stale plain copy goes without replacing "current".
    const { plain, store } = stores({ password: 'stale' }, { password: 'current' });
    await store.load();
    expect(store.get('password')).toBe('current');
    expect(plain.data.has('password')).toBe(false);
  });

  it('returns a written value at once, before the platform has finished', async () => {
    const { store } = stores();
    await store.load();
    // Not awaited yet: `set` changes the map before its first await, so the number 1 reads back as
    // "1" while the write is still pending.
    const written = store.set('typenotify', 1);
    expect(store.get('typenotify')).toBe('1');
    await written;
  });

  // The two cases take the two branches of the undo: an earlier text is put back, while a key that
  // had none is deleted again.
  it.each([
    ['an earlier value', { name: 'guest' }, 'guest'],
    ['no earlier value', {}, undefined],
  ])('reports a refused write and changes nothing, over %s', async (_case, values, after) => {
    const { plain, store } = stores(values);
    await store.load();
    plain.refusing = true;
    await expect(store.set('name', 'other')).rejects.toThrow();
    expect(store.get('name')).toBe(after);
  });

  it('with a protected store that cannot be opened: no password, a failed write, nothing in the clear', async () => {
    const { plain, secret, store } = stores({ password: 'left-plain' });
    // Set before `load`, so the move fails at the protected store and leaves the plain copy alone.
    // `get` still finds no password, because `load` reads that key from the protected store and
    // never falls back to the plain one.
    secret.unavailable = true;
    await store.load();
    expect(store.get('password')).toBeUndefined();
    await expect(store.set('password', 'new')).rejects.toThrow();
    expect(plain.data.get('password')).toBe('left-plain');
    expect([...plain.data.values()]).not.toContain('new');
  });

  it('reads garbage another build left as the text it is', async () => {
    const { store } = stores({ percnotify: '{"x":1}', autolog: 'yes' });
    await store.load();
    expect(store.get('percnotify')).toBe('{"x":1}');
    expect(isYes(store.get('autolog'))).toBe(false);
  });
});
