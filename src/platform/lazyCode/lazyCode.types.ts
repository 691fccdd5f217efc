/**
 * Code that loads the first time it is used. A download can fail (offline, a weak signal, a
 * deploy that replaced the files); a failure is never kept, so the next use fetches anew.
 */
export interface LazyCodeService {
  /**
   * The loader, kept once it has succeeded. Calls while it runs share its attempt; a failed
   * attempt is forgotten, so the next call starts another.
   */
  once<T>(load: () => Promise<T>): () => Promise<T>;
  /**
   * Whether a failed load means the code is gone from the server (a newer version replaced it),
   * not that the network failed: then only a reload into the new version helps.
   */
  isGone(error: unknown): Promise<boolean>;
}
