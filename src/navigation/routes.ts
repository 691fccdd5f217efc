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
/** What a web address gives a screen that shows one record: the record's id and nothing else. */
export interface AddressParams {
  id: number;
}

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  NotifyDetails: NotificationItem | AddressParams | undefined;
  NewsDetails: NewsItem | AddressParams | undefined;
  NewsList: undefined;
  /**
   * The bare news id of a link, as received: a number or numeric text, not wrapped in a record.
   * The navigator's types only know object parameters; read it with `newsIdParam`.
   */
  NewsById: object | undefined;
  /** `external`: opened from a web address rather than by the app itself. */
  WebView: { link?: string; titlePage?: string | null; external?: boolean } | undefined;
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

/**
 * The record id a screen was opened with from a web address, when its parameters are nothing
 * but that id; undefined when the app handed over a record (or nothing).
 */
export function addressId(params: unknown): number | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const keys = Object.keys(params);
  const id = (params as { id?: unknown }).id;
  return keys.length === 1 && keys[0] === 'id' && typeof id === 'number' ? id : undefined;
}
