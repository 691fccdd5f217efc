import type { BackGuardService } from './backGuard.types';

const held: (() => void)[] = [];

export const backGuard: BackGuardService = {
  hold(onBack) {
    const entry = () => onBack();
    held.push(entry);
    return () => {
      const at = held.indexOf(entry);
      if (at !== -1) held.splice(at, 1);
    };
  },
};

/** Test controls. */
export const backGuardFake = {
  /** The system's back: closes the top layer held, if any; says whether one was. */
  pressBack(): boolean {
    const top = held.pop();
    top?.();
    return top !== undefined;
  },
  heldCount: () => held.length,
  reset() {
    held.length = 0;
  },
};
