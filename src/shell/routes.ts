import type { NavigatorScreenParams } from '@react-navigation/native';

import type { NewsItem, NotificationItem } from '@/api/types';

/** The three tabs inside the "Home" route, in their order. */
export type TabParamList = {
  home: undefined;
  bell: undefined;
  user: undefined;
};

/**
 * Every stack route and its parameters. Screens that take parameters can also be opened
 * without them (by a link naming the route), so each treats its parameters as optional.
 */
export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  NotifyDetails: NotificationItem | undefined;
  NewsDetails: NewsItem | undefined;
  NewsList: undefined;
  /**
   * The bare news id of a link, as received: a number or numeric text, not wrapped in a record.
   * The navigator's types only know object parameters; read it with `newsIdParam`.
   */
  NewsById: object | undefined;
  WebView: { link?: string; titlePage?: string | null } | undefined;
  qcscan: undefined;
  webcam: undefined;
  document: undefined;
};

export type RouteName = keyof RootStackParamList | keyof TabParamList;

export const STACK_ROUTES = [
  'Home',
  'NotifyDetails',
  'NewsDetails',
  'NewsList',
  'NewsById',
  'WebView',
  'qcscan',
  'webcam',
  'document',
] as const satisfies readonly (keyof RootStackParamList)[];

export const TAB_ROUTES = [
  'home',
  'bell',
  'user',
] as const satisfies readonly (keyof TabParamList)[];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The news id that "NewsById" was opened with. */
export function newsIdParam(params: unknown): number | string | undefined {
  return typeof params === 'number' || typeof params === 'string' ? params : undefined;
}
