/*
 * Checks that the platform steps wait for the device and fail independently of one another.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/device';
import { prepareDevice } from './startup';

describe('start-up on the device', () => {
  it('waits for readiness, then switches on what the platform has and skips what it lacks', async () => {
    const device = new FakeDevice();
    // Two of the three steps are missing here, yet prepared still resolves and the third is done.
    device.missing.add('hideKeyboardAccessoryBar');
    device.missing.add('enableBackgroundMode');
    const prepared = prepareDevice(device);
    await Promise.resolve();
    expect(device.done).toEqual([]);
    device.becomeReady();
    await prepared;
    expect(device.done).toEqual(['setDefaultStatusBarStyle']);
  });
});
