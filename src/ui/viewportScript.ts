/**
 * A script that adds a "viewport" meta element to the page's head once the document has loaded.
 * Run on iOS only, where WKWebView otherwise lays pages out at desktop width.
 */
export function viewportScript(content: string): string {
  return [
    "var meta = document.createElement('meta');",
    "meta.setAttribute('name', 'viewport');",
    `meta.setAttribute('content', ${JSON.stringify(content)});`,
    "document.getElementsByTagName('head')[0].appendChild(meta);",
    'true;',
  ].join(' ');
}

export const SHEET_VIEWPORT =
  'width=device-width, initial-scale=0, maximum-scale=0, user-scalable=0';
export const PAGE_VIEWPORT =
  'width=device-width, initial-scale=0, maximum-scale=0.0, user-scalable=0.0';
