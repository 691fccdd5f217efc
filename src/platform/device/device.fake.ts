import type { DeviceService } from './device.types';

const DEFAULT_ID = 'fake-device-id';

let id = DEFAULT_ID;
let failing = false;

export const device: DeviceService & { calls: number } = {
  calls: 0,
  uniqueId: async () => {
    device.calls += 1;
    if (failing) throw new Error('device id not available');
    return id;
  },
};

/** Test control: the id the device reports. */
export function setDeviceId(value: string): void {
  id = value;
}

/** Test control: make `uniqueId` fail (or succeed again). */
export function failDeviceId(fail = true): void {
  failing = fail;
}

export function resetDeviceFake(): void {
  id = DEFAULT_ID;
  failing = false;
  device.calls = 0;
}
