import type { CheckPage } from './webFrame.types';

/** What a check sends: no cookies, no referrer, nothing the browser kept. */
const QUIET = { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' } as const;

/**
 * A HEAD request ahead of the frame. Where the site allows the app to read its answer, a server
 * error (a gateway's 502, say) counts as a failure; where it does not, an answer of any kind is
 * all that can be known, and only a site that cannot be reached fails.
 */
export const checkPage: CheckPage = async (address, signal) => {
  try {
    const response = await fetch(address, { ...QUIET, method: 'HEAD', mode: 'cors', signal });
    return response.status < 500;
  } catch (error) {
    if (signal.aborted) throw error;
  }
  try {
    await fetch(address, { ...QUIET, method: 'HEAD', mode: 'no-cors', signal });
    return true;
  } catch (error) {
    if (signal.aborted) throw error;
    return false;
  }
};
