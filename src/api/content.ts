import { Platform } from 'react-native';

import type { RequestOptions } from './request';
import { apiUrl, fallback400, requestEnvelope, requestOr400, send } from './request';
import { Token } from './store';
import type { ApiReply, DocumentGroup, NewsItem, NotificationItem } from './types';

/** The news is fetched anew on every visit; these ask the caches on the way for a fresh copy. */
const NO_CACHE = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
} as const;

/**
 * In a browser the same intent travels as the fetch's cache mode: with those headers the news,
 * the first thing Home shows, would wait for a CORS preflight on every start.
 */
function newsRequest(): RequestOptions {
  return Platform.OS === 'web' ? { cache: 'no-store', simple: true } : { headers: NO_CACHE };
}

/** The two news operations. */
export const NEWAPI = {
  GetNews(): Promise<ApiReply<NewsItem>> {
    return requestOr400<NewsItem>(apiUrl('public/news'), newsRequest());
  },
  GetNewsById(id: number | string): Promise<ApiReply<NewsItem>> {
    return requestOr400<NewsItem>(apiUrl('public/newsid'), {
      headers: { ...NO_CACHE, newsId: id },
    });
  },
};

/**
 * The signed-in employee's documents: the bare list on HTTP 200 (an empty list when the body is
 * no list), an empty list on any other status, the 400 fallback (not a list) on failure.
 */
export async function GetDocument(): Promise<DocumentGroup[] | ApiReply<never>> {
  try {
    const authorization = await Token();
    return await send(
      apiUrl('employee/document'),
      { headers: { Authorization: authorization } },
      async (response) => {
        if (response.status !== 200) return [];
        const body: unknown = await response.json();
        return Array.isArray(body) ? (body as DocumentGroup[]) : [];
      },
    );
  } catch (error) {
    console.log(`${String(error)} error`);
    return fallback400();
  }
}

/** Notifications after the one with this id (0: from the start). No fallback: failures reject. */
export async function GetNotify(id: number | string): Promise<ApiReply<NotificationItem>> {
  const authorization = await Token();
  return requestEnvelope<NotificationItem>(apiUrl('notification/notifymaxId'), {
    headers: { Authorization: authorization, NotifyId: id },
  });
}
