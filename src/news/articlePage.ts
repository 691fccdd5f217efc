import { AppConfig } from '@/config';
import type { OsName } from '@/platform/system/system.types';
import { calendarDate } from '@/lib/dates';

import { dateOf, isRecord } from './newsFields';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const ARTICLE_FONT =
  "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

/**
 * The article as one HTML document: the server's `content` as it came (it is HTML), then the
 * date line and the company footer, which are the app's own text and so escaped. Phones show the
 * page at a small zoom, so Android needs a larger body font to be readable.
 */
export function articlePage(record: unknown, osName: OsName): string {
  const item = isRecord(record) ? record : {};
  const content = typeof item.content === 'string' ? item.content : '';
  const date = escapeHtml(calendarDate(dateOf(item.createdDate)));
  const fontSize = osName === 'android' ? '350%' : '100%';
  // Inline HTML has no address of its own; relative pictures in `content` are served beside the
  // thumbnails, under the API base.
  const base = escapeHtml(AppConfig.DEFAULT_URL);
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    // Links open outside the app: a new tab on the web, the system browser on phones.
    `<base href="${base}" target="_blank">`,
    '<meta name="viewport" content="width=device-width, initial-scale=0.0">',
    '<style>img { width: 100%; height: auto; }</style>',
    // The app's font rather than the browser's default serif; the server's HTML may set its own.
    `<style>body { font-family: ${ARTICLE_FONT}; }</style>`,
    '</head>',
    `<body style="font-size: ${fontSize};">`,
    content,
    `<div style="width: 100%; text-align: right; color: red;">${date}</div>`,
    '<div style="width: 100%; background-color: #f1f1f1;">',
    `<p style="text-align: center; font-weight: 600; padding-top: 30px;">Công ty TNHH ${escapeHtml(AppConfig.COMPANY_NAME)}</p>`,
    `<p style="text-align: center;">${escapeHtml(AppConfig.COMPANY_ADDRESS)}</p>`,
    `<p style="text-align: center; font-weight: 600; padding-bottom: 10px;">${escapeHtml(AppConfig.COMPANY_FOOTER_LINE)}</p>`,
    '</div>',
    '</body>',
    '</html>',
  ].join('\n');
}
