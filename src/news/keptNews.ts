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

/** A load started before any screen, and its result once it has arrived. */
export interface StartedNewsLoad {
  promise: Promise<NewsLoad>;
  result?: NewsLoad;
}

let firstLoad: StartedNewsLoad | undefined;
let firstTaken = false;

/**
 * Starts the first load as the app's code starts, while the rest of it is still being set up,
 * so that the reply can be there when Home first draws. Once per run.
 */
export function startFirstNewsLoad(): void {
  if (firstLoad || firstTaken) return;
  const load: StartedNewsLoad = { promise: loadNews() };
  void load.promise.then((result) => {
    load.result = result;
  });
  firstLoad = load;
}

/** The load started early, once: the first news card to ask takes it, later ones load anew. */
export function takeFirstNewsLoad(): StartedNewsLoad | undefined {
  const load = firstLoad;
  firstLoad = undefined;
  firstTaken = true;
  return load;
}

/** Tests only: nothing started, nothing taken. */
export function resetFirstNewsLoadForTests(): void {
  firstLoad = undefined;
  firstTaken = false;
}
