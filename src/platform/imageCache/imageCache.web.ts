import { useEffect, useMemo, useState } from 'react';

import type { HeaderedSource, UseCachedSource } from './imageCache.types';

// In a browser the image view fetches a picture that needs headers itself, on every mount of
// the view. Here each such picture is fetched once, kept as an object URL while the page lives,
// and every view of it gets that URL; a failed fetch is forgotten, so a later view tries again.

const pictures = new Map<string, Promise<string>>();

function keyOf({ uri, headers }: HeaderedSource): string {
  return JSON.stringify([uri, Object.entries(headers ?? {}).sort()]);
}

/** The object URL of a picture fetched with headers; one request per picture. */
export function cachedPicture(source: HeaderedSource): Promise<string> {
  const key = keyOf(source);
  let picture = pictures.get(key);
  if (!picture) {
    picture = fetch(source.uri, { headers: source.headers })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`picture not loaded: ${reply.status}`);
        return URL.createObjectURL(await reply.blob());
      })
      .catch((error: unknown) => {
        pictures.delete(key);
        throw error;
      });
    pictures.set(key, picture);
  }
  return picture;
}

const ready = new Map<string, string>();

export const useCachedSource: UseCachedSource = (source) => {
  const needsFetch = source.headers !== undefined;
  const key = needsFetch ? keyOf(source) : '';
  // Drawn again when a picture arrives; what is shown is read from the cache.
  const [, arrived] = useState(0);
  useEffect(() => {
    if (!needsFetch || ready.has(key)) return;
    let current = true;
    cachedPicture(source).then(
      (objectUrl) => {
        ready.set(key, objectUrl);
        if (current) arrived((n) => n + 1);
      },
      // The picture's square stays empty.
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The key stands for the source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, needsFetch]);
  const url = needsFetch ? ready.get(key) : undefined;
  const shown = useMemo(() => (url === undefined ? null : { uri: url }), [url]);
  return needsFetch ? shown : source;
};
