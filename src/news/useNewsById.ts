import { useCallback, useEffect, useRef, useState } from 'react';

import { NEWAPI } from '@/api';
import { useRecovery } from '@/ui/useRecovery';

import { readKeptNews } from './keptNews';
import type { NewsRecord } from './newsFields';
import { isRecord, isSuccess } from './newsFields';

type NewsId = number | string;

/**
 * Where the article of an id stands: asked for, given by the server, or not given (no answer,
 * or an answer other than a success). `kept` says the record shown is the kept news list's copy.
 */
export interface NewsById {
  record: NewsRecord;
  isLoading: boolean;
  failed: boolean;
  kept: boolean;
  retry: () => void;
}

interface Shown {
  id: NewsId | undefined;
  record: NewsRecord;
  phase: 'idle' | 'loading' | 'loaded' | 'failed';
  kept: boolean;
}

function fresh(id: NewsId | undefined): Shown {
  return { id, record: {}, phase: id === undefined ? 'idle' : 'loading', kept: false };
}

/** The kept news list's copy of the item with this id, if it holds one. */
async function keptCopy(id: NewsId): Promise<NewsRecord | undefined> {
  const items = await readKeptNews();
  return items.find((item) => item.id !== undefined && String(item.id) === String(id));
}

/**
 * The news item of an id. The kept news list's copy, when it has the item, shows at once; the
 * server's reply replaces it. A failure keeps what is shown and tries again by itself until the
 * server answers. No id, nothing fetched and an empty record.
 */
export function useNewsById(newsId: NewsId | undefined): NewsById {
  const [state, setState] = useState<Shown>(() => fresh(newsId));
  // A reply for another id than the one now shown is dropped.
  const shown = state.id === newsId ? state : fresh(newsId);
  const wanted = useRef(newsId);
  useEffect(() => {
    wanted.current = newsId;
  }, [newsId]);

  const onLoad = useCallback(async () => {
    if (newsId === undefined) return;
    const reply = await NEWAPI.GetNewsById(newsId).catch(() => undefined);
    if (wanted.current !== newsId) return;
    setState((now) => {
      const base = now.id === newsId ? now : fresh(newsId);
      if (!isSuccess(reply)) return { ...base, phase: 'failed' };
      const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
      return { id: newsId, record: isRecord(first) ? first : {}, phase: 'loaded', kept: false };
    });
  }, [newsId]);

  useEffect(() => {
    if (newsId === undefined) return;
    void onLoad();
    let live = true;
    void keptCopy(newsId).then((copy) => {
      if (!live || copy === undefined || wanted.current !== newsId) return;
      // Only until the server has given its own.
      setState((now) => {
        const base = now.id === newsId ? now : fresh(newsId);
        return base.phase === 'loaded' ? base : { ...base, record: copy, kept: true };
      });
    });
    return () => {
      live = false;
    };
  }, [newsId, onLoad]);

  useRecovery(onLoad, shown.phase === 'failed');

  const retry = useCallback(() => void onLoad(), [onLoad]);
  return {
    record: shown.record,
    isLoading: shown.phase === 'loading',
    failed: shown.phase === 'failed',
    kept: shown.kept,
    retry,
  };
}
