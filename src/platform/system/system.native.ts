import { BackHandler, Platform } from 'react-native';

import type { SystemService } from './system.types';

export const system: SystemService = {
  osName: () => (Platform.OS === 'android' ? 'android' : 'ios'),
  quitApp: () => {
    // iOS gives apps no way to quit themselves.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
  // The app carries every screen's code: there is nothing newer to load by reloading.
  reloadApp: () => false,
};
