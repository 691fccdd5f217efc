// Caps on wrong sign-ins over a sliding window: per name typed and client address, and per client
// address in total. The name is counted as typed (letter case folded), never as the employee it
// names, so that the answers for a known and an unknown name never differ; and per address, so
// that wrong tries from one place never lock the owner out at another.
//
// An attempt under way holds a place of its own until its password has been checked: a wrong one
// then becomes a failure, a right one gives the place back. When the failures and the attempts
// under way together fill a cap, a further attempt waits for one of those to end instead of being
// refused, so that a burst of wrong tries cannot slip past the cap and a burst of right ones all
// get through.

export interface SignInLimits {
  /** Wrong sign-ins with one name from one client address within the window. */
  perName: number;
  /** Wrong sign-ins from one client address within the window, over all names. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perName: 5,
  perAddress: 20,
  windowMs: 60_000,
};

// Beyond this many keys, expired ones are swept out.
const SWEEP_AT = 10_000;

export interface Attempt {
  /** Milliseconds until another attempt is let through; 0 when this one may go ahead. */
  waitMs: number;
  /** Ends an attempt that went ahead: a wrong password counts as a failure, a right one not. */
  settle(succeeded: boolean): void;
}

const REFUSED_NOTHING_TO_SETTLE = () => {};

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly underWay = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes a place for an attempt with `name` from `address`, or says how long to wait. */
  async attempt(name: string, address: string): Promise<Attempt> {
    // The address cannot hold a line break, so the two parts of the key never run together.
    const keys: [string, number][] = [
      [`name:${address}\n${name.toLowerCase()}`, this.limits.perName],
      [`address:${address}`, this.limits.perAddress],
    ];
    for (;;) {
      const at = this.now();
      let waitMs = 0;
      let full: string | undefined;
      for (const [key, limit] of keys) {
        const failed = this.live(key, at);
        if (failed.length >= limit) {
          waitMs = Math.max(waitMs, failed[failed.length - limit] + this.limits.windowMs - at, 1);
        } else if (failed.length + (this.underWay.get(key) ?? 0) >= limit) {
          full ??= key;
        }
      }
      if (waitMs > 0) return { waitMs, settle: REFUSED_NOTHING_TO_SETTLE };
      if (full === undefined) break;
      // Only attempts under way fill the cap: one of them ends, then this one looks again.
      await new Promise<void>((resolve) => this.waitOn(full, resolve));
    }
    if (this.failures.size > SWEEP_AT) this.sweep(this.now());
    for (const [key] of keys) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    let settled = false;
    return {
      waitMs: 0,
      settle: (succeeded) => {
        if (settled) return;
        settled = true;
        const at = this.now();
        for (const [key] of keys) {
          const left = (this.underWay.get(key) ?? 1) - 1;
          if (left > 0) this.underWay.set(key, left);
          else this.underWay.delete(key);
          if (!succeeded) this.failures.set(key, [...this.live(key, at), at]);
          this.wake(key);
        }
      },
    };
  }

  private waitOn(key: string, resolve: () => void) {
    const list = this.waiting.get(key);
    if (list) list.push(resolve);
    else this.waiting.set(key, [resolve]);
  }

  private wake(key: string) {
    const list = this.waiting.get(key);
    if (!list) return;
    this.waiting.delete(key);
    for (const resolve of list) resolve();
  }

  private live(key: string, at: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > at - this.limits.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private sweep(at: number) {
    for (const key of [...this.failures.keys()]) this.live(key, at);
  }
}
