// Start-up's platform steps, once the phone reports that it is ready; each is skipped where missing.
import type { Device } from '../platform/ports';

export async function prepareDevice(device: Device): Promise<void> {
  await device.ready();
  // Independent steps: one platform lacking a facility must not cost the others.
  await Promise.allSettled([
    device.hideKeyboardAccessoryBar(),
    device.setDefaultStatusBarStyle(),
    device.enableBackgroundMode(),
  ]);
}
