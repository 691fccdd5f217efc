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

/** What a load of the documents came to: the groups, a refusal of the credential, or a failure. */
export type DocumentLoad =
  | { kind: 'loaded'; groups: unknown[] }
  | { kind: 'refused' }
  /** `answered`: the server sent a status other than 200 and 401, rather than no reply. */
  | { kind: 'failed'; answered: boolean };

/**
 * The signed-in employee's documents, telling a refused credential (HTTP 401) and a failure (no
 * answer, any other status but 200) apart from a list; a 200 whose body is no list is none.
 */
export async function LoadDocuments(): Promise<DocumentLoad> {
  try {
    const authorization = await Token();
    return await send(
      apiUrl('employee/document'),
      { headers: { Authorization: authorization } },
      async (response): Promise<DocumentLoad> => {
        if (response.status === 401) return { kind: 'refused' };
        if (response.status !== 200) return { kind: 'failed', answered: true };
        const body: unknown = await response.json();
        return { kind: 'loaded', groups: Array.isArray(body) ? body : [] };
      },
    );
  } catch (error) {
    console.log(`${String(error)} error`);
    return { kind: 'failed', answered: false };
  }
}

/**
 * The signed-in employee's documents: the bare list on HTTP 200 (an empty list when the body is
 * no list), an empty list on any other status, the 400 fallback (not a list) on failure.
 */
export async function GetDocument(): Promise<DocumentGroup[] | ApiReply<never>> {
  const load = await LoadDocuments();
  if (load.kind === 'loaded') return load.groups as DocumentGroup[];
  // A status other than 200 is read as a reply; only a request that got none falls back.
  return load.kind === 'refused' || load.answered ? [] : fallback400();
}

/** Notifications after the one with this id (0: from the start). No fallback: failures reject. */
export async function GetNotify(id: number | string): Promise<ApiReply<NotificationItem>> {
  const authorization = await Token();
  return requestEnvelope<NotificationItem>(apiUrl('notification/notifymaxId'), {
    headers: { Authorization: authorization, NotifyId: id },
  });
}
