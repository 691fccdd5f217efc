export * from './account';
export * from './content';
export * from './pushIdentity';
export * from './request';
export * from './store';
export * from './types';
export * from './utils';
export * from './session';
