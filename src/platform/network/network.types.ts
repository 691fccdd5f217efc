export interface NetworkService {
  /** Whether the device has a network connection now; true while that is not known yet. */
  isOnline(): boolean;
  /** Calls back with the new state each time it changes; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
