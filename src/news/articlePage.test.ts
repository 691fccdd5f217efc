import { AppConfig } from '@/config';

import { articlePage, escapeHtml } from './articlePage';

const record = {
  title: 'Tiêu đề <b>đậm</b>',
  content: '<p>Xin chào & chúc mừng</p><img src="upload/news/a.jpg">',
  createdDate: '2026-03-02T08:15:00',
};

function bodyOf(html: string): string {
  return html.slice(html.indexOf('<body'), html.indexOf('</body>'));
}

describe('articlePage', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 2, 2, 17, 40) });
  });
  afterEach(() => jest.useRealTimers());

  it('differs between Android and iOS only in the body font size', () => {
    const android = articlePage(record, 'android');
    const ios = articlePage(record, 'ios');
    expect(android).toContain('<body style="font-size: 350%;">');
    expect(ios).toContain('<body style="font-size: 100%;">');
    expect(articlePage(record, 'web')).toBe(ios);
    expect(android.replace('350%', '100%')).toBe(ios);
  });

  it('puts the content in unchanged, then the red date line, then the company footer', () => {
    const body = bodyOf(articlePage(record, 'ios'));
    const content = body.indexOf(record.content);
    const date = body.indexOf('color: red;">Hôm nay lúc 08:15</div>');
    const footer = body.indexOf(`Công ty TNHH ${AppConfig.COMPANY_NAME}</p>`);
    expect(content).toBeGreaterThan(0);
    expect(date).toBeGreaterThan(content);
    expect(footer).toBeGreaterThan(date);
    expect(body.indexOf(escapeHtml(AppConfig.COMPANY_ADDRESS))).toBeGreaterThan(footer);
    expect(body.indexOf(escapeHtml(AppConfig.COMPANY_FOOTER_LINE))).toBeGreaterThan(footer);
    expect(body).toContain('background-color: #f1f1f1;');
  });

  it('declares the viewport and shows every picture at the full page width', () => {
    const html = articlePage(record, 'ios');
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=0.0">',
    );
    expect(head).toMatch(/<style>img \{ width: 100%;[^}]*\}<\/style>/);
    // Relative picture paths resolve against the API base, as thumbnails do.
    expect(head).toContain(`<base href="${AppConfig.DEFAULT_URL}" target="_blank">`);
  });

  it.each([
    ['no createdDate', 'Hôm nay lúc 17:40', {}],
    ['a null createdDate', 'Hôm nay lúc 17:40', { createdDate: null }],
    ['a createdDate that is no date', 'Invalid Date', { createdDate: 'hôm qua' }],
    ['a createdDate that is an object', 'Invalid Date', { createdDate: { at: 1 } }],
    [
      'a createdDate in milliseconds',
      'Hôm qua lúc 09:05',
      { createdDate: new Date(2026, 2, 1, 9, 5).getTime() },
    ],
  ])('with %s shows %s in the date line', (_, expected, item) => {
    expect(bodyOf(articlePage(item, 'android'))).toContain(`color: red;">${expected}</div>`);
  });

  it.each([
    null,
    undefined,
    'text',
    42,
    [record],
    { content: 7, createdDate: true },
    { content: { html: '<p>x</p>' } },
  ])('builds a page with the footer and no article text from %p', (value) => {
    const body = bodyOf(articlePage(value, 'ios'));
    expect(body).not.toContain('Xin chào');
    // The page is one element a line: a content that is no text must not become a line of its own.
    expect(body).not.toMatch(/^(7|\[object Object\])$/m);
    expect(body).toContain(`Công ty TNHH ${AppConfig.COMPANY_NAME}`);
  });

  it('escapes the markup characters of text the app puts into the page', () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;',
    );
  });
});
