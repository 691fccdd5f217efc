import { gotoLink } from './gotoLink';
import type { LinkData } from './gotoLink';

const BELL = ['Home', { screen: 'bell' }, { pop: true }];

describe('gotoLink', () => {
  const cases: [string, LinkData | null | undefined, unknown[] | null][] = [
    [
      'a positive news id wins over a web address',
      { newsId: 7, hyperLinks: 'https://x.vn' },
      ['NewsById', 7],
    ],
    ['a numeric text id is passed on unchanged', { newsId: '12' }, ['NewsById', '12']],
    ['news id 0 falls through to the inbox', { newsId: 0 }, BELL],
    // A push carries every data value as a text.
    ['a pushed news id "0" falls through', { newsId: '0', hyperLinks: 'document' }, ['document']],
    ['a negative news id falls through', { newsId: -3, hyperLinks: 'document' }, ['document']],
    ['a non-numeric news id falls through', { newsId: 'abc', hyperLinks: null }, BELL],
    ['an empty news id text falls through', { newsId: '', hyperLinks: 'qcscan' }, ['qcscan']],
    ['neither field opens the inbox', {}, BELL],
    ['no link data opens the inbox', undefined, BELL],
    ['null link data opens the inbox', null, BELL],
    [
      'a web address opens the browser',
      { hyperLinks: 'https://a.vn/b?c=1' },
      ['WebView', { link: 'https://a.vn/b?c=1', titlePage: 'Trình duyệt' }],
    ],
    [
      'a plain http address opens the browser',
      { hyperLinks: 'http://a.vn/' },
      ['WebView', { link: 'http://a.vn/', titlePage: 'Trình duyệt' }],
    ],
    ['"http" only in the middle opens nothing', { hyperLinks: 'xem tại http://a.vn/b' }, null],
    [
      'a script address naming http opens nothing',
      { hyperLinks: 'javascript:alert("http")' },
      null,
    ],
    ['a data address naming http opens nothing', { hyperLinks: 'data:text/html,http' }, null],
    ['an intent address opens nothing', { hyperLinks: 'intent://x#Intent;scheme=http;end' }, null],
    [
      'a capitalised scheme is taken as a route name and opens nothing',
      { hyperLinks: 'HTTPS://A.VN' },
      null,
    ],
    ['"qcscan" opens the scanner', { hyperLinks: 'qcscan' }, ['qcscan']],
    ['"document" opens the library', { hyperLinks: 'document' }, ['document']],
    ['"bell" selects the inbox tab', { hyperLinks: 'bell' }, BELL],
    [
      '"home" selects the home tab',
      { hyperLinks: 'home' },
      ['Home', { screen: 'home' }, { pop: true }],
    ],
    ['an empty link opens nothing', { hyperLinks: '' }, null],
    ['an unknown name opens nothing', { hyperLinks: 'khongco' }, null],
    // What no push service sends but a misbehaving sender might: read without throwing.
    ['a news id that is an object falls through', { newsId: { toString: '1' } } as never, BELL],
    ['a news id that is true falls through', { newsId: true } as never, BELL],
    ['a link that is an object opens nothing', { hyperLinks: { toString: 'bell' } } as never, null],
  ];

  it.each(cases)('%s', (_name, data, expected) => {
    const navigate = jest.fn();
    expect(() => gotoLink(data, { navigate })).not.toThrow();
    expect(navigate.mock.calls).toEqual(expected === null ? [] : [expected]);
  });
});
