import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from './network.types';

let online = true;
const listeners = new Set<(online: boolean) => void>();
let watching = false;

// One library subscription for the whole app, started on first use. The library's own
// reachability probe asks an outside host; the system's connection state is enough here.
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => {
    // Null while the system has not said yet: counted as connected.
    const next = state.isConnected !== false;
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  });
}

export const network: NetworkService = {
  isOnline() {
    watch();
    return online;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
