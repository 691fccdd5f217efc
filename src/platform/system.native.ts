import { BackHandler, Platform } from 'react-native';

import type { SystemService } from './system.types';

export const system: SystemService = {
  osName: () => (Platform.OS === 'android' ? 'android' : 'ios'),
  quitApp: () => {
    // iOS gives apps no way to quit themselves.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
