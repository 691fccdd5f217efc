/**
 * Code loaded on first use for the sheets. A failed load is forgotten, so that the next try
 * fetches it anew; a load that succeeded is kept, and handed over at once from then on.
 */
export function sheetLoader<T>(load: () => Promise<T>) {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load(): Promise<T> {
      if (pending === undefined) {
        const attempt = load();
        pending = attempt;
        attempt.then(
          (module) => (loaded = module),
          () => {
            if (pending === attempt) pending = undefined;
          },
        );
      }
      return pending;
    },
    loaded: (): T | undefined => loaded,
  };
}
