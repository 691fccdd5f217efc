import { AppConfig } from '@/config';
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
