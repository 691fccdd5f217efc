import { AppConfig } from '@/config';
import { urlHost } from '@/platform/shared/urlHost';

/** The hosts of the company's own pages: the API, the self-service site, camera page and viewer. */
export const COMPANY_HOSTS: readonly string[] = [
  AppConfig.DEFAULT_URL,
  AppConfig.SELF_SERVICE_URL,
  AppConfig.CAMERA_PAGE_URL,
  AppConfig.DOC_VIEWER_URL,
]
  .map(urlHost)
  .filter((host): host is string => host !== undefined);

/**
 * Whether the app shows a web address in its own browser screen: only the company's pages, on
 * every system (the screen frames no other host); any other page opens outside the app.
 */
export function canFrame(address: string): boolean {
  const host = urlHost(address);
  return host !== undefined && COMPANY_HOSTS.includes(host);
}

/**
 * What Home's page sheet shows: the company's pages and, on phones, its configured social pages
 * (the jobs group and the company page). Those sites refuse to be framed by a browser, so there
 * the sheet offers them by their address instead.
 */
export function homeSheetHosts(os: string): readonly string[] {
  if (os === 'web') return COMPANY_HOSTS;
  const social = [AppConfig.JOBS_GROUP_URL, AppConfig.COMPANY_PAGE_URL]
    .map(urlHost)
    .filter((host): host is string => host !== undefined);
  return [...COMPANY_HOSTS, ...social];
}
