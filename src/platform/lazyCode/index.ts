export * from './lazyCode';
export { lazyComponent } from './lazyComponent';
