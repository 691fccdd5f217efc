import type { OtherTabsService } from './otherTabs.types';

// One app, one store: nothing else on the phone writes it.
export const otherTabs: OtherTabsService = {
  onStoreChange: () => () => {},
};
