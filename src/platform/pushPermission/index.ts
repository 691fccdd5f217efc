export * from './pushPermission';
