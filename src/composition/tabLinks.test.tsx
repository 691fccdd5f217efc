/*
 * Follows links through a real navigator to check that they return to the existing Home instead of
 * stacking another one. Each case opens two pages, follows the link and inspects the root state.
 */
import { act, render } from '@testing-library/react-native';

import { testNavigator } from '../../test/navigator';
import type { LinkData } from '@/navigation/gotoLink';
import { gotoLink } from '@/navigation/gotoLink';

/** The app's route map: a stack whose "Home" route holds the three tabs, with pages above it. */
function renderApp() {
  const { Navigator, ref } = testNavigator();
  render(<Navigator />);
  return ref;
}

describe('a link to a tab from a page above Home', () => {
  it.each<[string, LinkData | undefined, string]>([
    ['home', { hyperLinks: 'home' }, 'home'],
    ['bell', { hyperLinks: 'bell' }, 'bell'],
    ['user', { hyperLinks: 'user' }, 'user'],
    ['empty link data', undefined, 'bell'],
  ])('%s goes back to the one Home with that tab selected', (_, data, tab) => {
    const ref = renderApp();
    act(() => ref.navigate('NewsList' as never));
    act(() => ref.navigate('document' as never));
    act(() => gotoLink(data, ref as never));
    const state = ref.getRootState()!;
    // A second Home, or a page left above the first, would show up as an extra name.
    expect(state.routes.map((route) => route.name)).toEqual(['Home']);
    const tabs = state.routes[0].state!;
    // The tab state holds an index, so the name is looked up in routeNames.
    expect(tabs.routeNames![tabs.index!]).toBe(tab);
  });
});
