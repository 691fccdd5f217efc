import AsyncStorage from '@react-native-async-storage/async-storage';

import { NEWAPI } from '@/api';
import { STORE_KEYS } from '@/api/store';

import type { NewsRecord } from './newsFields';
import { isSuccess, recordsOf } from './newsFields';

export interface NewsLoad {
  items: NewsRecord[];
  /** The load failed and these are the items kept from the last one that did not. */
  kept: boolean;
}

/**
 * Loads the news. A success is kept in the store, replacing the copy before it, even when
 * empty; a failure of any kind gives the kept copy instead (none when the store fails).
 */
export async function loadNews(): Promise<NewsLoad> {
  const reply = await NEWAPI.GetNews().catch(() => undefined);
  if (isSuccess(reply)) {
    const items = recordsOf(reply.data);
    // The rows do not wait for the store.
    AsyncStorage.setItem(STORE_KEYS.news, JSON.stringify(items)).catch(console.log);
    return { items, kept: false };
  }
  return { items: await readKeptNews(), kept: true };
}

/** The copy kept from the last load that did not fail; none when the store fails. */
export async function readKeptNews(): Promise<NewsRecord[]> {
  try {
    const text = await AsyncStorage.getItem(STORE_KEYS.news);
    return text === null ? [] : recordsOf(JSON.parse(text));
  } catch (error) {
    console.log(error);
    return [];
  }
}
