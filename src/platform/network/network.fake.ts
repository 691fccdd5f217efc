import type { NetworkService } from './network.types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

export const network: NetworkService = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test control: the connection goes or comes back; listeners hear only of changes. */
export function setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  listeners.forEach((listener) => listener(next));
}

export function resetNetworkFake(): void {
  online = true;
  listeners.clear();
}
