/** A code just answered is not checked in again for at least this long. */
export const HOLD_MS = 5_000;
/** Nor while it stays in view: it counts as gone once unseen for this long. */
export const GONE_AFTER_MS = 2_000;

/**
 * Remembers the last code the scanner answered, so that one guest holding a code in front of
 * the camera is one check-in, while the same guest coming back later is checked in again.
 */
export class ScanHold {
  private value: string | undefined;
  private until = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The code has been answered: hold it. */
  answered(value: string): void {
    this.value = value.trim();
    this.until = this.now() + HOLD_MS;
  }

  /** Whether a code seen now is the held one; seeing it keeps it held a while longer. */
  holds(value: string): boolean {
    const now = this.now();
    if (this.value !== value.trim() || now >= this.until) return false;
    this.until = Math.max(this.until, now + GONE_AFTER_MS);
    return true;
  }
}
