import { gotoLink } from './gotoLink';
import type { LinkData } from './gotoLink';

const BELL = ['Home', { screen: 'bell' }];

describe('gotoLink', () => {
  const cases: [string, LinkData | null | undefined, unknown[] | null][] = [
    [
      'a positive news id wins over a web address',
      { newsId: 7, hyperLinks: 'https://x.vn' },
      ['NewsById', 7],
    ],
    ['a numeric text id is passed on unchanged', { newsId: '12' }, ['NewsById', '12']],
    ['news id 0 falls through to the inbox', { newsId: 0 }, BELL],
    ['a negative news id falls through', { newsId: -3, hyperLinks: 'document' }, ['document']],
    ['a non-numeric news id falls through', { newsId: 'abc', hyperLinks: null }, BELL],
    ['an empty news id text falls through', { newsId: '', hyperLinks: 'qcscan' }, ['qcscan']],
    ['neither field opens the inbox', {}, BELL],
    ['no link data opens the inbox', undefined, BELL],
    ['null link data opens the inbox', null, BELL],
    [
      '"http" in the middle still opens the browser',
      { hyperLinks: 'xem tại http://a.vn/b' },
      ['WebView', { link: 'xem tại http://a.vn/b', titlePage: 'Trình duyệt' }],
    ],
    [
      'a capitalised scheme is taken as a route name and opens nothing',
      { hyperLinks: 'HTTPS://A.VN' },
      null,
    ],
    ['"qcscan" opens the scanner', { hyperLinks: 'qcscan' }, ['qcscan']],
    ['"document" opens the library', { hyperLinks: 'document' }, ['document']],
    ['"bell" selects the inbox tab', { hyperLinks: 'bell' }, BELL],
    ['"home" selects the home tab', { hyperLinks: 'home' }, ['Home', { screen: 'home' }]],
    ['an empty link opens nothing', { hyperLinks: '' }, null],
    ['an unknown name opens nothing', { hyperLinks: 'khongco' }, null],
  ];

  it.each(cases)('%s', (_name, data, expected) => {
    const navigate = jest.fn();
    expect(() => gotoLink(data, { navigate })).not.toThrow();
    if (expected === null) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate.mock.calls).toEqual([expected]);
  });
});
