import { STACK_ROUTES, TAB_ROUTES } from './routes';

/** The link data of a push message or a notification. */
export interface LinkData {
  newsId?: number | string | null;
  hyperLinks?: string | null;
}

/** The part of a navigation handle the routing rule needs. */
export interface LinkNavigation {
  navigate(name: string, params?: unknown, options?: { pop?: boolean }): void;
}

/** A navigator reached from outside the screen map: its ref, which may not be ready yet. */
export interface NavigatorHandle {
  isReady(): boolean;
  navigate: (...args: never[]) => void;
}

/**
 * The routing rule's handle over a navigator ref. Every argument goes through, the options
 * with them, so that a link from outside the screens returns to the one Home as from inside.
 */
export function viaNavigator(ref: NavigatorHandle): LinkNavigation {
  return {
    navigate(name, params, options) {
      if (!ref.isReady()) return;
      (ref.navigate as (name: string, params?: unknown, options?: { pop?: boolean }) => void)(
        name,
        params,
        options,
      );
    },
  };
}

const STACK_NAMES: ReadonlySet<string> = new Set(STACK_ROUTES);
const TAB_NAMES: ReadonlySet<string> = new Set(TAB_ROUTES);

/**
 * Tabs live inside the "Home" route, so a tab is reached through it from any screen, going back
 * to the one "Home" at the bottom of the stack rather than stacking another.
 */
export function openTab(navigation: LinkNavigation, name: string): void {
  navigation.navigate('Home', { screen: name }, { pop: true });
}

function openRoute(navigation: LinkNavigation, name: string): void {
  if (TAB_NAMES.has(name)) openTab(navigation, name);
  // "Home" is the bottom of the stack: going there goes back to it, never stacks a second one.
  else if (name === 'Home') navigation.navigate('Home', undefined, { pop: true });
  else if (STACK_NAMES.has(name)) navigation.navigate(name);
  // A name that is no route opens nothing, rather than raising a navigation error.
}

// Only numbers and texts are read: a sender may put any JSON in a message, and converting an
// object whose "toString" is no function throws.
function newsIdCounts(newsId: unknown): boolean {
  if (typeof newsId === 'number') return newsId > 0;
  if (typeof newsId !== 'string' || newsId.trim() === '') return false;
  return Number(newsId) > 0;
}

/** Turns link data into a screen: a news id wins, then the inbox, a web address, a route name. */
export function gotoLink(data: LinkData | null | undefined, navigation: LinkNavigation): void {
  const { newsId, hyperLinks } = data ?? {};
  if (newsIdCounts(newsId)) {
    navigation.navigate('NewsById', newsId);
    return;
  }
  if (hyperLinks === undefined || hyperLinks === null) {
    openRoute(navigation, 'bell');
    return;
  }
  const link = typeof hyperLinks === 'string' ? hyperLinks : '';
  // Only web addresses reach the browser screen: "javascript:…http" or "intent://…http" open
  // nothing, as does any other text that names no route.
  if (link.startsWith('http://') || link.startsWith('https://')) {
    navigation.navigate('WebView', { link, titlePage: 'Trình duyệt' });
    return;
  }
  openRoute(navigation, link);
}
