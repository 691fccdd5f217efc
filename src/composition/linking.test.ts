/*
 * Pins how navigation states become web addresses and how addresses become states again, by
 * calling linking's two functions with its own config and no mounted navigator. Outward cases
 * mostly build their state with above; inward cases mostly read the last route through top.
 * Together they cover the plain addresses, the round trips, and what is dropped on the way: record
 * content, unusable ids and repeated query members.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';

type State = PartialState<NavigationState>;

const options = linking.config as never;
/**
 * The non-null assertions hold because linking defines both functions. The state stays optional,
 * since an address that fits no route gives undefined.
 */
const toPath = (state: State) => linking.getPathFromState!(state as never, options);
const toState = (path: string) => linking.getStateFromPath!(path, options) as State | undefined;

/** The stack state of one route above Home, as the navigator holds it. */
function above(name: string, params?: unknown): State {
  // Index 1 focuses the second route, the one the address is written from. The cast lets params be
  // a bare number or text, which is how NewsById holds its id.
  return { index: 1, routes: [{ name: 'Home' }, { name, params: params as object }] } as State;
}

/** The route on top of the state an address gives, with its parameters. */
function top(path: string) {
  // When an address gives no state, the list is empty and taking name from its missing last entry
  // throws, so the case fails at once.
  const routes = toState(path)?.routes ?? [];
  const { name, params } = routes[routes.length - 1] as { name: string; params?: unknown };
  return { name, params };
}

describe('web addresses', () => {
  // The tabs sit one level deeper, in Home's own state. The number 12 and the text '12' share one
  // address, so that difference does not survive a round trip.
  it.each([
    ['home tab', { routes: [{ name: 'Home', state: { routes: [{ name: 'home' }] } }] }, '/'],
    ['bell tab', { routes: [{ name: 'Home', state: { routes: [{ name: 'bell' }] } }] }, '/bell'],
    ['user tab', { routes: [{ name: 'Home', state: { routes: [{ name: 'user' }] } }] }, '/user'],
    ['news list', above('NewsList'), '/NewsList'],
    ['scanner', above('qcscan'), '/qcscan'],
    ['camera page', above('webcam'), '/webcam'],
    ['documents', above('document'), '/document'],
    ['news by number id', above('NewsById', 12), '/NewsById/12'],
    ['news by text id', above('NewsById', '12'), '/NewsById/12'],
  ])('the %s has its address', (_, state, path) => {
    expect(toPath(state as State)).toBe(path);
  });

  it.each(['NewsDetails', 'NotifyDetails'])(
    '%s carries the id of its record, never its content',
    (name) => {
      const record = {
        id: 7,
        title: 'Tiêu đề',
        content: '<img src=x onerror=alert(1)>',
        body: 'b',
      };
      // Outward the record shrinks to { id: '7' }, which fills the path; inward the text '7'
      // becomes the number 7 again.
      const path = toPath(above(name, record));
      expect(path).toBe(`/${name}/7`);
      expect(top(path)).toEqual({ name, params: { id: 7 } });
    },
  );

  // Query members reach the params as well, so the inward codec has to drop them. With no usable
  // id the params are undefined, not an empty object.
  it.each([
    [
      'content and no id',
      '/NewsDetails?title=x&content=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      undefined,
    ],
    ['content beside an id', '/NewsDetails/5?content=%3Cscript%3E&title=x', { id: 5 }],
    ['a body beside an id', '/NotifyDetails/3?body=%3Cb%3Ex%3C%2Fb%3E&title=t', { id: 3 }],
  ])('an address with %s keeps nothing but the id', (_, path, params) => {
    expect(top(path).params).toEqual(params);
  });

  // 'abc' and '-4' are not all digits and stay text, which is no id; '0' becomes a number but
  // fails the check for being above zero.
  it.each([
    ['/NewsDetails/abc', undefined],
    ['/NewsDetails/0', undefined],
    ['/NewsDetails/-4', undefined],
    ['/NewsDetails/5', { id: 5 }],
    ['/NotifyDetails/41', { id: 41 }],
  ])('%s opens with %p', (path, params) => {
    expect(top(path).params).toEqual(params);
  });

  // An id becomes a number only if that number is written the same way: '012' gives 12, whose text
  // is '12', so it stays text and keeps its zero.
  it.each([
    ['/NewsById/12', 12],
    ['/NewsById/012', '012'],
    ['/NewsById/abc', 'abc'],
  ])('the news id of %s comes back as %p', (path, id) => {
    expect(top(path)).toEqual({ name: 'NewsById', params: id });
  });

  it('puts Home below a page opened from an address, so its way back leads somewhere', () => {
    // Home comes from initialRouteName in the config, not from the address.
    expect(toState('/NewsList')?.routes.map((r) => r.name)).toEqual(['Home', 'NewsList']);
  });

  // A null title is left out of the address and a missing one reads back as null, while an empty
  // title is written as an empty member and stays empty.
  it.each([
    ['a title', { link: 'https://a.example/x?y=1', titlePage: 'Trình duyệt' }],
    ['no title', { link: 'https://a.example/', titlePage: null }],
    ['an empty title', { link: 'https://a.example/', titlePage: '' }],
  ])('the browser page with %s comes back the same, marked as opened from outside', (_, params) => {
    const back = top(toPath(above('WebView', params)));
    expect(back).toEqual({ name: 'WebView', params: { ...params, external: true } });
  });

  // The inward codec sets the mark without reading the address, and the outward one writes only
  // link and titlePage.
  it('never takes the outside mark from the address itself', () => {
    expect(top('/WebView?link=https%3A%2F%2Fa.example&external=false').params).toMatchObject({
      external: true,
    });
    expect(toPath(above('WebView', { link: 'https://a.example', external: true }))).not.toContain(
      'external',
    );
  });
});

describe('addresses that do not fit', () => {
  // A member given twice is parsed into a list, which fails the codecs' type checks and so counts
  // as missing.
  it.each([
    ['/NewsDetails', 'NewsDetails', undefined],
    ['/NotifyDetails', 'NotifyDetails', undefined],
    ['/NewsById', 'NewsById', undefined],
    ['/WebView', 'WebView', { link: undefined, titlePage: null, external: true }],
    // A repeated member is no address: the page opens empty rather than with either.
    [
      '/WebView?link=https%3A%2F%2Fa.example&link=https%3A%2F%2Fb.example&titlePage=a&titlePage=b',
      'WebView',
      { link: undefined, titlePage: null, external: true },
    ],
    ['/NewsDetails?id=4&id=5', 'NewsDetails', undefined],
  ])('%s opens its page without what it lacks', (path, name, params) => {
    expect(top(path)).toEqual({ name, params });
  });

  it('leaves an unknown address to the start screen', () => {
    expect(toState('/khong-co-trang-nay')).toBeUndefined();
  });
});

describe('addresses written from odd parameters', () => {
  // The list ['7'] is the subtle one: Number would turn it into 7, so the id's type is checked
  // before any conversion. A title that is neither text nor null, such as 7, is written as empty.
  it.each([
    ['a record without an id', above('NewsDetails', { title: 'x' }), '/NewsDetails'],
    ['a record with a fractional id', above('NotifyDetails', { id: 2.5 }), '/NotifyDetails'],
    ['a record with its id as text', above('NewsDetails', { id: '7' }), '/NewsDetails/7'],
    ['a news id that is a record', above('NewsById', { id: 3 }), '/NewsById'],
    ['a record that is null', above('NotifyDetails', null), '/NotifyDetails'],
    ['a record whose id is a list', above('NewsDetails', { id: ['7'] }), '/NewsDetails'],
    [
      'a browser page without a text link',
      above('WebView', { link: 5, titlePage: 7 }),
      '/WebView?titlePage=',
    ],
  ])('%s', (_, state, path) => {
    expect(toPath(state)).toBe(path);
  });

  // The sixteen-digit id would still be a safe integer, but recordId accepts at most fifteen
  // digits. The pattern is anchored at both ends, so a stray letter on either side spoils the id.
  it.each([
    ['/NewsDetails/5a', undefined],
    ['/NewsDetails/a5', undefined],
    ['/NewsDetails/1234567890123456', undefined],
    ['/NewsById?id=4&id=5', undefined],
  ])('%s opens with %p', (path, params) => {
    expect(top(path).params).toEqual(params);
  });
});
