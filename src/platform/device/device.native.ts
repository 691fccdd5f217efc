import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceService } from './device.types';

export const device: DeviceService = {
  uniqueId: async () => {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // iOS may withhold the vendor id shortly after a restart, before the first unlock.
    const id = await Application.getIosIdForVendorAsync();
    if (!id) throw new Error('device id not available');
    return id;
  },
};
