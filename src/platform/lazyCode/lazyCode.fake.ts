import type { LazyCodeService } from './lazyCode.types';
import { loadOnce } from './loadOnce';

export { FailureBoundary } from './FailureBoundary';
export { lazyComponent } from './lazyComponent';

let gone = false;

export const lazyCode: LazyCodeService = {
  once: loadOnce,
  isGone: () => Promise.resolve(gone),
};

/** Test control: whether a failed load counts as code a newer version removed. */
export function setCodeGone(value: boolean): void {
  gone = value;
}

export function resetLazyCodeFake(): void {
  gone = false;
}
