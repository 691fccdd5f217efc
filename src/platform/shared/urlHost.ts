import { StandardURL } from './urlParser';

/**
 * The host of an http(s) address in lower case, without credentials or port; undefined for any
 * other address (about:, data:, relative). Read by the standard's URL parser, as a browser engine
 * reads it: a backslash ends the host as a slash does, so no host hides behind another.
 */
export function urlHost(address: string): string | undefined {
  let url;
  try {
    url = new StandardURL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.hostname === '' ? undefined : url.hostname.toLowerCase();
}
