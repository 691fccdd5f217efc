import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * "NewsById" takes a bare news id rather than an object, which addresses cannot carry as is:
 * it is wrapped as { id } on the way into an address and unwrapped on the way back.
 */
function mapNewsIdParams(state: AnyState, map: (params: unknown) => unknown): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      ...(route.name === 'NewsById' ? { params: map(route.params) as object } : {}),
      ...(route.state ? { state: mapNewsIdParams(route.state, map) } : {}),
    })),
  } as AnyState;
}

const config: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    Home: {
      path: '',
      screens: { home: '', bell: 'bell', user: 'user' },
    },
    NotifyDetails: 'NotifyDetails',
    NewsDetails: 'NewsDetails',
    NewsList: 'NewsList',
    NewsById: 'NewsById/:id?',
    WebView: 'WebView',
    qcscan: 'qcscan',
    webcam: 'webcam',
    document: 'document',
  },
};

/** Web addresses for every route and tab, so that the browser's back button and reload behave. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState(state, options) {
    const wrapped = mapNewsIdParams(state, (id) =>
      id === undefined || id === null ? undefined : { id: String(id) },
    );
    return getPathFromState(wrapped as NavigationState, options);
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (!state) return state;
    return mapNewsIdParams(
      state,
      (params) => (params as { id?: string } | undefined)?.id,
    ) as ReturnType<typeof getStateFromPath>;
  },
};
