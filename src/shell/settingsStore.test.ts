/*
 * Runs SettingsStore over two in-memory stores, one plain and one protected, and checks both what
 * get() answers and where each value ends up. Values seeded before load() stand for what the
 * device already holds, including secrets in the plain store that load() has to move. Switches on
 * the fakes make a store refuse writes, fail to open or hold an unreadable value, to show what
 * survives each failure.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/stores';
import { isYes, SettingsStore } from './settingsStore';

/**
 * Seeds go straight into the maps, not through set(), so a test can start from states that set()
 * would not produce, such as a password in the plain store.
 */
function stores(plainValues: Record<string, string> = {}, secretValues: Record<string, string> = {}) {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  for (const [k, v] of Object.entries(plainValues)) plain.data.set(k, v);
  for (const [k, v] of Object.entries(secretValues)) secret.data.set(k, v);
  return { plain, secret, store: new SettingsStore(plain, secret) };
}

describe('the settings store', () => {
  // "0" has to survive as a value, since a check for mere truthiness of a number would lose a
  // setting stored as zero.
  it('reads the empty text as no value, and "0" as a value', async () => {
    const { store } = stores({ name: '', typenotify: '0' });
    await store.load();
    expect(store.get('name')).toBeUndefined();
    expect(store.get('name', 'fallback')).toBe('fallback');
    expect(store.get('typenotify')).toBe('0');
  });

  // The match is exact and case-sensitive, so anything but "true" reads as no, a missing value
  // included.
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

  // Both secrets must obey the same rules, so every test in this block runs once for each key.
  describe.each(['password', 'dialnumber'] as const)('the secret %s', (key) => {
    it('is kept in the protected store only', async () => {
      const { plain, secret, store } = stores();
      await store.load();
      await store.set(key, '4455');
      expect([secret.data.get(key), plain.data.has(key), store.get(key)]).toEqual(['4455', false, '4455']);
    });

    it('left in the plain store by an earlier build is moved once: read, stored protected, then removed', async () => {
      const { plain, secret, store } = stores({ [key]: 'old-plain' });
      await store.load();
      expect([store.get(key), plain.data.has(key), secret.data.get(key)]).toEqual(['old-plain', false, 'old-plain']);
      // A second SettingsStore over the same two stores acts as the next start of the app; an
      // unchanged write count shows that the move is not repeated.
      const writes = secret.writes;
      await new SettingsStore(plain, secret).load();
      expect(secret.writes).toBe(writes);
    });

    // An empty protected value counts as none and gives way to the plain one. A filled one wins,
    // and the plain copy is removed in both cases.
    it.each([
      ['over an empty protected one', '', 'old-plain'],
      ['never over a protected one', 'current', 'current'],
    ])('is moved %s', async (_case, kept, after) => {
      const { plain, secret, store } = stores({ [key]: 'old-plain' }, { [key]: kept });
      await store.load();
      expect([store.get(key), secret.data.get(key), plain.data.has(key)]).toEqual([after, after, false]);
    });

    it('stays in the plain store while the protected store refuses it, so that nothing is lost', async () => {
      const { plain, secret, store } = stores({ [key]: 'old-plain' });
      // load() must still resolve when the protected write is refused, and the plain copy may go
      // only after that write has succeeded, or the secret would be lost.
      secret.refusing = true;
      await store.load();
      expect(plain.data.get(key)).toBe('old-plain');
    });
  });

  // get() answers undefined both for an unreadable password and for a missing one, so only
  // cannotRead() tells them apart.
  it('tells a stored password that cannot be read from none, until a new one is stored', async () => {
    const { secret, store } = stores({}, { password: 'sealed-elsewhere' });
    secret.unreadable.add('password');
    await store.load();
    expect([store.get('password'), store.cannotRead('password')]).toEqual([undefined, true]);
    await store.set('password', 'again');
    expect([store.get('password'), store.cannotRead('password')]).toEqual(['again', false]);
    const fresh = stores();
    await fresh.store.load();
    expect(fresh.store.cannotRead('password')).toBe(false);
  });

  // Unlike a readable protected value, an unreadable one does not block the move, and afterwards
  // cannotRead() is false again.
  it('replaces a protected value that cannot be read with the one an earlier build left in the clear', async () => {
    const { plain, secret, store } = stores({ password: 'old-plain' }, { password: 'damaged' });
    secret.unreadable.add('password');
    await store.load();
    expect([store.get('password'), store.cannotRead('password'), plain.data.has('password')]).toEqual(['old-plain', false, false]);
  });

  it('returns a written value at once, before the platform has finished', async () => {
    const { store } = stores();
    await store.load();
    // The promise is left pending on purpose, so the next line reads the value before the write
    // has been awaited.
    const written = store.set('typenotify', 1);
    expect(store.get('typenotify')).toBe('1');
    await written;
  });

  it.each([
    ['an earlier value', { name: 'guest' }, 'guest'],
    ['no earlier value', {}, undefined],
  ])('reports a refused write and changes nothing, over %s', async (_case, values, after) => {
    const { plain, store } = stores(values);
    await store.load();
    // Refusal starts only after load(), so the earlier value is already in memory and a failed
    // set() has to leave it there.
    plain.refusing = true;
    await expect(store.set('name', 'other')).rejects.toThrow();
    expect(store.get('name')).toBe(after);
  });

  it('with a protected store that cannot be opened: no password, a failed write, nothing in the clear', async () => {
    const { plain, secret, store } = stores({ password: 'left-plain' });
    secret.unavailable = true;
    await store.load();
    expect(store.get('password')).toBeUndefined();
    await expect(store.set('password', 'new')).rejects.toThrow();
    // The old plain password is not served by get(), yet it stays where it was, and the refused
    // new one must not fall back to the plain store.
    expect(plain.data.get('password')).toBe('left-plain');
    expect([...plain.data.values()]).not.toContain('new');
  });

  // The limit itself is still accepted: 128 characters read back whole, while a password of 129 or
  // a dialnumber of 33 reads as none.
  it.each([
    ['name', 128],
    ['password', 128],
    ['dialnumber', 32],
  ] as const)('reads a stored %s beyond %i characters as damaged, as none', async (key, limit) => {
    const { store } = stores({ [key]: 'x'.repeat(limit) });
    await store.load();
    expect(store.get(key)).toBe('x'.repeat(limit));
    const long = stores({ [key]: 'x'.repeat(key === 'name' ? 2_000_000 : limit + 1) });
    await long.store.load();
    expect(long.store.get(key)).toBeUndefined();
  });

  // get() does not parse or check the text, so a caller must expect any string; isYes() turns the
  // unknown "yes" into no.
  it('reads garbage another build left as the text it is', async () => {
    const { store } = stores({ percnotify: '{"x":1}', autolog: 'yes' });
    await store.load();
    expect(store.get('percnotify')).toBe('{"x":1}');
    expect(isYes(store.get('autolog'))).toBe(false);
  });
});
