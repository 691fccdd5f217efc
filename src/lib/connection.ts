import { useSyncExternalStore } from 'react';

import { network } from '@/platform/network';

/** Whether the device is online, drawn again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, network.isOnline);
}

/** Calls back each time the connection comes back after it was lost; returns the unsubscribe. */
export function onReconnect(callback: () => void): () => void {
  let online = network.isOnline();
  return network.subscribe((next) => {
    if (next && !online) callback();
    online = next;
  });
}
