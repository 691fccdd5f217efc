import { browserId } from '../shared/browserId';
import type { DeviceService } from './device.types';

/** A browser has no device id: one random id per browser profile, under a key of its own. */
export const device: DeviceService = {
  uniqueId: browserId('webDeviceId'),
};
