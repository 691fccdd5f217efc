export * from './otherTabs';
