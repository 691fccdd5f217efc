export * from './webFrame';
