/** A picture's address with the request headers it is fetched with. */
export interface HeaderedSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * The source to hand the image view for a picture: one that the view fetches at most once while
 * the app runs, however often the picture is drawn. Null while the picture is not there yet.
 */
export type UseCachedSource = (source: HeaderedSource) => HeaderedSource | null;
