import { AppConfig } from '@/config';
import { Platform } from 'react-native';
import { urlHost } from '@/platform/urlHost';

/** The hosts of the company's own pages: the API, the self-service site, camera page and viewer. */
export const COMPANY_HOSTS: readonly string[] = [
  AppConfig.DEFAULT_URL,
  AppConfig.SELF_SERVICE_URL,
  AppConfig.CAMERA_PAGE_URL,
  AppConfig.DOC_VIEWER_URL,
]
  .map(urlHost)
  .filter((host): host is string => host !== undefined);

/** The hosts a web page of the app may frame: the company's, and its jobs group and social page. */
export const FRAMED_HOSTS: readonly string[] = [
  ...COMPANY_HOSTS,
  ...[AppConfig.JOBS_GROUP_URL, AppConfig.COMPANY_PAGE_URL]
    .map(urlHost)
    .filter((host): host is string => host !== undefined),
];

/**
 * Whether the app can show a web address in a frame of its own. A browser frames only the hosts
 * its content policy names; a phone's web view loads any secure page, but no plain http one
 * outside the company's hosts (the systems refuse clear text).
 */
export function canFrame(address: string, os: string = Platform.OS): boolean {
  const host = urlHost(address);
  if (host === undefined) return false;
  if (os === 'web') return FRAMED_HOSTS.includes(host);
  return /^https:\/\//i.test(address.trim()) || COMPANY_HOSTS.includes(host);
}
