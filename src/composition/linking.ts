import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown> | undefined;
type Codec = (params: unknown) => Params;

function asObject(params: unknown): Record<string, unknown> {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
}

/** A record id as an address writes it, or nothing when it is no positive whole number. */
function recordId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Keeps only the record's id: an address never carries a record's content. */
const byId = {
  out: (params: unknown): Params => {
    const id = recordId(asObject(params).id);
    return id === undefined ? undefined : { id: String(id) };
  },
  in: (params: unknown): Params => {
    const id = recordId(asObject(params).id);
    return id === undefined ? undefined : { id };
  },
};

/**
 * Into an address and back, per route: records travel as their id alone; a bare news id is
 * wrapped as { id } and comes back a number when it was written as one; a browser page opened
 * from an address is marked as such, and its title keeps the difference between none (null) and
 * empty.
 */
const CODECS: Record<string, { out: Codec; in: Codec }> = {
  NewsDetails: byId,
  NotifyDetails: byId,
  NewsById: {
    out: (id) =>
      typeof id === 'number' || typeof id === 'string' ? { id: String(id) } : undefined,
    in: (params) => {
      const id = asObject(params).id;
      if (typeof id !== 'string') return undefined;
      const n = Number(id);
      return (String(n) === id ? n : id) as unknown as Params;
    },
  },
  WebView: {
    out: (params) => {
      const { link, titlePage } = asObject(params);
      return {
        link: typeof link === 'string' ? link : undefined,
        titlePage: titlePage === null ? undefined : typeof titlePage === 'string' ? titlePage : '',
      };
    },
    in: (params) => {
      const { link, titlePage } = asObject(params);
      return {
        link: typeof link === 'string' ? link : undefined,
        titlePage: typeof titlePage === 'string' ? titlePage : null,
        external: true,
      };
    },
  },
};

function mapParams(state: AnyState, direction: 'out' | 'in'): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const codec = CODECS[route.name];
      return {
        ...route,
        ...(codec ? { params: codec[direction](route.params) } : {}),
        ...(route.state ? { state: mapParams(route.state, direction) } : {}),
      };
    }),
  } as AnyState;
}

// Routes with nothing to show from an address alone still get one (an empty, working page).
const config: LinkingOptions<RootStackParamList>['config'] = {
  // A page opened from an address has Home below it, so its way back leads somewhere.
  initialRouteName: 'Home',
  screens: {
    Home: {
      path: '',
      screens: { home: '', bell: 'bell', user: 'user' },
    },
    NotifyDetails: 'NotifyDetails/:id?',
    NewsDetails: 'NewsDetails/:id?',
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
    return getPathFromState(mapParams(state, 'out') as NavigationState, options);
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (!state) return state;
    return mapParams(state, 'in') as ReturnType<typeof getStateFromPath>;
  },
};
