export interface OtherTabsService {
  /**
   * Calls back when another page of the app on this device changed the stored state (a key it
   * wrote or removed; null when it cleared the store). Returns the unsubscribe.
   */
  onStoreChange(listener: (key: string | null) => void): () => void;
}
