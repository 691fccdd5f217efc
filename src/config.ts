/**
 * Every built-in setting of the app. Everything here ships inside the bundle and is
 * public: no secret belongs in this file. Local runs and tests point the app at local
 * servers through the EXPO_PUBLIC_* variables, which Expo inlines at build time.
 */

function fromEnv(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Base addresses must end in "/" because endpoint paths are appended without a separator. */
function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

// Expo only inlines `process.env.EXPO_PUBLIC_*` when written out in full, so each is named here.
const DEFAULT_URL = withSlash(
  fromEnv(process.env.EXPO_PUBLIC_API_URL, 'https://api.tallio-hr.vn/mobile/'),
);

export const AppConfig = {
  /** Base address of the company API, ending in "/". */
  DEFAULT_URL,
  /** The sign-in address. */
  URLLogin: `${DEFAULT_URL}users/login`,
  /** The self-service web site (timesheet, payslip, jobs picture), ending in "/". */
  SELF_SERVICE_URL: withSlash(
    fromEnv(process.env.EXPO_PUBLIC_SELF_SERVICE_URL, 'https://portal.tallio-hr.vn:3333/'),
  ),
  /** The camera page of the "webcam" route. */
  CAMERA_PAGE_URL: fromEnv(
    process.env.EXPO_PUBLIC_CAMERA_PAGE_URL,
    'https://portal.tallio-hr.vn:3333/camera/',
  ),
  /** The jobs group on the Zalo messenger. */
  JOBS_GROUP_URL: 'https://zalo.me/g/tallio-vieclam',
  /** The company's Facebook page. */
  COMPANY_PAGE_URL: 'https://www.facebook.com/tallio.hr',
  /** Online document viewer; the library appends "?embedded=true&url=" and the file address. */
  DOC_VIEWER_URL: fromEnv(
    process.env.EXPO_PUBLIC_DOC_VIEWER_URL,
    'https://docs.tallio-hr.vn/viewer',
  ),
  /** Placeholder credential the thumbnail host expects; not a secret. */
  THUMBNAIL_AUTH: 'tallio-thumbnail',
  COMPANY_NAME: 'Tallio Nhân Lực',
  COMPANY_ADDRESS: 'Tầng 9, 123 Nguyễn Văn Linh, Quận 7, TP. Hồ Chí Minh',
  COMPANY_SITES: [
    'Công ty TNHH Tallio Nhân Lực',
    'Trụ sở chính: Tầng 9, 123 Nguyễn Văn Linh, Quận 7, TP. Hồ Chí Minh',
    'Chi nhánh Hà Nội: 45 Trần Duy Hưng, Cầu Giấy, Hà Nội',
    'Chi nhánh Đà Nẵng: 78 Nguyễn Văn Linh, Hải Châu, Đà Nẵng',
    'Chi nhánh Bình Dương: 12 Đại lộ Bình Dương, Thủ Dầu Một',
    'Chi nhánh Đồng Nai: 9 Phạm Văn Thuận, Biên Hòa',
  ],
  COMPANY_HISTORY:
    'Tallio was founded in 2009 as a small recruitment office in Ho Chi Minh City. In 2013 it moved into HR outsourcing, taking over payroll, social insurance and timekeeping for its client companies. Today it employs about 450 staff in five offices and manages more than 20,000 contract workers for over three hundred companies, offering recruitment, staffing, payroll services, labour-law advice and training.',
  COMPANY_FOOTER_LINE: 'Cổng thông tin nhân sự - Tallio Nhân Lực',
} as const;

export type AppConfigType = typeof AppConfig;
