import { urlHost } from '../shared/urlHost';

export type NavigationDecision = 'load' | 'external' | 'block';

export interface NavigationContext {
  /** The frame shows HTML the app built from server content rather than a page by address. */
  inline: boolean;
  isTopFrame: boolean;
  /** A frame granted media capture keeps its top page on this host. */
  grantHost?: string;
  /** The hosts whose pages may show in the frame; pages elsewhere open in the system browser. */
  framedHosts?: readonly string[];
}

/** Whether a page may show inside a frame limited to `framedHosts` (no list: any page may). */
export function mayFrame(address: string, framedHosts: readonly string[] | undefined): boolean {
  if (framedHosts === undefined) return true;
  const host = urlHost(address);
  return host !== undefined && framedHosts.includes(host);
}

/**
 * Where a native web view may go. Script and data addresses never load, so server HTML cannot
 * turn into a page of its own; a link followed out of inline HTML, or off the hosts the frame
 * may show, opens in the system browser.
 */
export function navigationDecision(url: string, context: NavigationContext): NavigationDecision {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === 'about') return 'load';
  if (scheme !== 'http' && scheme !== 'https') return 'block';
  if (!context.isTopFrame) return 'load';
  if (context.inline) return 'external';
  if (context.grantHost !== undefined && urlHost(url) !== context.grantHost) return 'external';
  if (!mayFrame(url, context.framedHosts)) return 'external';
  return 'load';
}
