import type { LazyCodeService } from './lazyCode.types';
import { loadOnce } from './loadOnce';

// A phone carries its code in the app: a load that fails is never a missing file.
export const lazyCode: LazyCodeService = {
  once: loadOnce,
  isGone: () => Promise.resolve(false),
};
