type Listener = (authorization: string) => void;

let listener: Listener | undefined;

/** Hears every HTTP 401 to a request that carried a bearer credential. One listener: the app's. */
export function onUnauthorized(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

/** The request helper's report of an HTTP 401, with the "Authorization" the request carried. */
export function reportUnauthorized(authorization: string | undefined): void {
  if (authorization?.startsWith('Bearer ')) listener?.(authorization);
}
