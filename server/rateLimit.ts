// A count of events per key over a sliding window: how often one client may do a thing.

export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
    /** Keys kept at most; past it the longest-quiet one is forgotten. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one event for the key; false, and nothing counted, when the key is at its limit. */
  take(key: string): boolean {
    const now = this.clock();
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    // Re-inserted, so that the first key is always the one quiet the longest.
    this.events.delete(key);
    this.events.set(key, recent);
    if (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
    return true;
  }

  /** Milliseconds until the key may count another event. */
  waitMs(key: string): number {
    const oldest = this.events.get(key)?.[0];
    return oldest === undefined ? 0 : Math.max(0, this.windowMs - (this.clock() - oldest));
  }
}
