/*
 * Checks which addresses the native frame loads itself, which it hands to the system browser and
 * which it refuses. Two gates are exercised separately: the load handler passed to the web view,
 * which the tests call by hand through `ask`, and the check made while drawing, which replaces the
 * web view with an offer when the first page is off the framed hosts. Both are observed through
 * the props of the element with the test ID `frame` and through a spy on `Linking.openURL`, so no
 * page is really fetched. The spy's calls must be cleared before each test, since `ask` reads all
 * of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import type { WebFrameProps } from './webFrame.types';
import { WebFrame } from './webFrame.native';

/**
 * Hosts stand here in lower case and without a port, because `mayFrame` looks for an exact entry
 * in the list.
 */
const COMPANY = ['portal.example', 'cam.example'];

/**
 * Four frames cover the branches of the decision: inline HTML, a page with no limits, a page tied
 * to its camera host, and a page limited to a list of hosts.
 */
type Frame = Pick<WebFrameProps, 'source' | 'grantMediaCaptureToHost' | 'framedHosts'>;
const article: Frame = { source: { html: '<p>Bản tin</p>' } };
const page: Frame = { source: { uri: 'https://anywhere.example/' } };
const camera: Frame = {
  source: { uri: 'https://cam.example/camera/' },
  grantMediaCaptureToHost: 'cam.example',
};
const company: Frame = { source: { uri: 'https://portal.example/pages/a' }, framedHosts: COMPANY };

let openURL: jest.SpyInstance;
// The resolved promise matters: the frame chains `.catch` onto what `openURL` returns, so a spy
// returning undefined would throw inside the handler.
beforeEach(() => {
  // The preset's Linking is already a mock: its calls are cleared, not restored.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** Asks the frame, as the native view does, whether an address may load; and what it opened. */
function ask(frame: Frame, url: string, isTopFrame?: boolean) {
  render(<WebFrame {...frame} testID="frame" />);
  const props = screen.getByTestId('frame').props as {
    onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  };
  // An undefined `isTopFrame` is passed on as it is, since the frame treats everything except
  // `false` as the top page.
  const load = props.onShouldStartLoadWithRequest({ url, isTopFrame });
  const opened = openURL.mock.calls.map(([address]) => address as string);
  // A load takes precedence in the answer, so an address both loaded and opened would read as
  // `load`. Opened addresses are part of the text, which makes a wrong or second address fail the
  // comparison too.
  return load ? 'load' : opened.length > 0 ? `system browser ${opened.join(' ')}` : 'block';
}

describe(`where a native web view may go, on ${Platform.OS}`, () => {
  it.each<[string, Frame, string, boolean | undefined, string]>([
    ['the blank page inline HTML starts on', article, 'about:blank', true, 'load'],
    [
      'a script address from an article',
      article,
      'javascript:alert(document.cookie)',
      true,
      'block',
    ],
    ['a script address in capitals and blanks', article, '  JavaScript:alert(1)', true, 'block'],
    ['a data address', article, 'data:text/html,<script>x()</script>', true, 'block'],
    ['an intent address', article, 'intent://x#Intent;scheme=http;end', true, 'block'],
    ['a script address from a page', page, 'javascript:void 0', true, 'block'],
    [
      'a link followed out of an article',
      article,
      'https://news.example/a',
      true,
      'system browser https://news.example/a',
    ],
    ['a frame inside an article', article, 'https://video.example/embed', false, 'load'],
    ['a page by address moving on', page, 'https://portal.example/next', true, 'load'],
    ['the camera page on its host', camera, 'https://cam.example:3333/camera/', true, 'load'],
    [
      'the camera frame leaving its host',
      camera,
      'https://other.example/',
      true,
      'system browser https://other.example/',
    ],
    ['a company page moving on to another', company, 'https://cam.example/x', true, 'load'],
    ['a company host in capitals', company, 'https://PORTAL.example:3333/y', true, 'load'],
    [
      'a company page sending the view elsewhere',
      company,
      'https://evil.example/login',
      true,
      'system browser https://evil.example/login',
    ],
    // Android's view does not say whether a request is for the top page: it counts as one.
    [
      'a request that does not say its frame',
      company,
      'https://evil.example/login',
      undefined,
      'system browser https://evil.example/login',
    ],
    [
      'a host that only begins like a company one',
      company,
      'https://portal.example.evil.test/',
      true,
      'system browser https://portal.example.evil.test/',
    ],
    [
      'credentials before another host',
      company,
      'https://portal.example@evil.example/',
      true,
      'system browser https://portal.example@evil.example/',
    ],
    ['a frame inside a company page', company, 'https://video.example/embed', false, 'load'],
    ['a script address from a company page', company, 'javascript:alert(1)', true, 'block'],
  ])('%s', (_, frame, url, isTopFrame, outcome) => {
    expect(ask(frame, url, isTopFrame)).toBe(outcome);
  });
});

describe('a first page outside the hosts a frame may show', () => {
  // None of these has a listed host: a listed name at the start of a longer host, or before an
  // `@`, does not count as a match.
  it.each([
    'https://evil.example/login',
    'http://portal.example.evil.test/',
    'https://portal.example@evil.example/',
  ])('never loads in the app: %s is offered to the system browser', (uri) => {
    render(<WebFrame source={{ uri }} framedHosts={COMPANY} testID="frame" javaScriptEnabled />);
    expect(screen.queryByTestId('webview')).toBeNull();
    // The offer takes over the test ID but receives no `source`, so an undefined value here shows
    // that the web view was not drawn.
    expect(screen.getByTestId('frame').props.source).toBeUndefined();
    expect(screen.getByText(uri)).toBeTruthy();
    // Drawing the offer must not open anything by itself; only the press below may leave the app.
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Mở trong trình duyệt' }));
    expect(openURL).toHaveBeenCalledWith(uri);
  });

  // These addresses fail the host check as well, but they are not web pages, so the user gets a
  // plain message instead of a button that would pass them to the system.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts'])(
    'offers nothing to open for %s',
    (uri) => {
      render(<WebFrame source={{ uri }} framedHosts={COMPANY} testID="frame" />);
      expect(screen.getByTestId('frame').props.source).toBeUndefined();
      expect(screen.getByText('Không mở được địa chỉ này.')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('loads a page on one of the hosts, and any page when the frame names no hosts', () => {
    const view = render(<WebFrame source={company.source} framedHosts={COMPANY} testID="frame" />);
    expect(screen.getByTestId('frame').props.source).toEqual(company.source);
    // Drawing again without `framedHosts` removes the limit: `mayFrame` accepts any address when
    // the list is undefined, which differs from an empty list, where no host would match.
    view.rerender(<WebFrame source={{ uri: 'https://anywhere.example/' }} testID="frame" />);
    expect(screen.getByTestId('frame').props.source).toEqual({ uri: 'https://anywhere.example/' });
  });
});

describe('the decision, as the view is given it', () => {
  // The library hands an address outside its origin list to the system without asking.
  it('lets no address past the decision', () => {
    render(<WebFrame {...page} testID="frame" />);
    expect(screen.getByTestId('frame').props.originWhitelist).toEqual(['*']);
  });

  it('follows a change of what the frame shows: a link out of the new article leaves the app', () => {
    const view = render(<WebFrame {...page} testID="frame" />);
    view.rerender(<WebFrame {...article} testID="frame" />);
    // The handler has to be read after the second draw. It is memoised on `inline`, `grantHost`
    // and `framedHosts`, and going from page to article turns `inline` from false to true. A
    // handler kept from the first draw would still answer true for this link.
    const decide = screen.getByTestId('frame').props.onShouldStartLoadWithRequest as (request: {
      url: string;
      isTopFrame: boolean;
    }) => boolean;
    expect(decide({ url: 'https://news.example/a', isTopFrame: true })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://news.example/a');
  });
});
