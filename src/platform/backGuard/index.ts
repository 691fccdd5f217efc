export * from './backGuard';
