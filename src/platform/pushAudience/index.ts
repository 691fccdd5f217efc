export * from './pushAudience';
