/*
 * Checks how reads, writes and removals are routed between a plain store and a device-only one,
 * both in memory. Each test builds its own pair, acts through the combined store, then looks into
 * the two maps behind it to see where a value really lies.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../fakes/stores';
import { DeviceOnlyKeys } from './deviceOnlyKeys';

function stores(plainValues: Record<string, string> = {}, keptValues: Record<string, string> = {}) {
  const plain = new MemoryStore();
  const kept = new MemoryStore();
  for (const [k, v] of Object.entries(plainValues)) plain.data.set(k, v);
  for (const [k, v] of Object.entries(keptValues)) kept.data.set(k, v);
  return { plain, kept, store: new DeviceOnlyKeys(plain, kept) };
}

describe("the phone's plain store with device-only keys", () => {
  it('keeps the name and a purchase under way on this device only, everything else plain', async () => {
    const { plain, kept, store } = stores();
    await store.set('name', '4711');
    await store.set('purchaseout', '{"amount":"5"}');
    await store.set('autolog', 'true');
    expect([...plain.data.keys()]).toEqual(['autolog']);
    expect([...kept.data.keys()]).toEqual(['name', 'purchaseout']);
    expect(await store.get('name')).toBe('4711');
    // The removal must reach both stores: a copy left in the plain one would be moved back by the
    // next read.
    await store.remove('name');
    expect(await store.get('name')).toBeNull();
  });

  it.each([
    ['moves a name left plain at its first read', {}, '4711', '4711'],
    ['never over one kept on the device', { name: 'sailor' }, '4711', 'sailor'],
  ])('%s', async (_case, keptValues, left, read) => {
    const { plain, kept, store } = stores({ name: left }, keptValues);
    expect(await store.get('name')).toBe(read);
    expect([plain.data.has('name'), kept.data.get('name')]).toEqual([false, read]);
  });

  // The move writes device-only before it removes the plain copy, so a refused write leaves the
  // name where it was.
  it('reads a name left plain, and leaves it there, while the device-only store refuses it', async () => {
    const { plain, kept, store } = stores({ name: '4711' });
    kept.refusing = true;
    expect(await store.get('name')).toBe('4711');
    expect(plain.data.get('name')).toBe('4711');
  });
});
