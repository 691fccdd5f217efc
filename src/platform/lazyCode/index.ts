export { lazyCode } from './lazyCode';
export { FailureBoundary } from './FailureBoundary';
export { lazyComponent } from './lazyComponent';
