export * from './imageCache';
