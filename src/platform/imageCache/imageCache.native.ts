import type { UseCachedSource } from './imageCache.types';

/** The native image view keeps its own cache of pictures fetched with headers. */
export const useCachedSource: UseCachedSource = (source) => source;
