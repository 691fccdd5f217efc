/*
 * Checks the browser frame by reading the attributes of the `iframe` or link it draws; no document
 * is loaded. A source takes one of three paths: inline HTML goes into `srcDoc` under the strict
 * sandbox, a permitted address goes into `src` with scripts allowed, and an address off the framed
 * hosts becomes an offer with no iframe at all. Sandbox values are split into tokens before they
 * are compared, because some tokens are the beginning of others.
 */
import { render, screen } from '@testing-library/react-native';

import { pageSandbox, WebFrame } from './webFrame.web';

function iframe() {
  // The lookup by element type throws unless exactly one iframe is drawn, so tests expecting none
  // use the `queryAll` form instead.
  return screen.UNSAFE_getByType('iframe' as never).props as Record<string, unknown>;
}

describe('WebFrame in a browser', () => {
  // Camera access follows the host alone: port 3333 and capitals make no difference, but the whole
  // host must be equal. Without a match `allow` stays undefined.
  it.each([
    ['a page on the granted host', 'https://cam.example:3333/camera/', 'cam.example', 'camera'],
    ['the granted host in other capitals', 'https://CAM.example/', 'cam.example', 'camera'],
    ['a page on another host', 'https://other.example/camera/', 'cam.example', undefined],
    ['a host that only begins like it', 'https://cam.example.evil.test/', 'cam.example', undefined],
    ['no granted host', 'https://cam.example/', undefined, undefined],
  ])('%s', (_, uri, host, allow) => {
    render(<WebFrame source={{ uri }} grantMediaCaptureToHost={host} />);
    expect(iframe()).toMatchObject({ src: uri, srcDoc: undefined });
    expect(iframe().allow).toBe(allow);
  });

  it('shows inline HTML through srcDoc, full size, without script or an origin of its own', () => {
    // A camera host is given on purpose: inline HTML has no address and so no host to compare, and
    // the grant must not reach it.
    render(<WebFrame source={{ html: '<p>Bản tin</p>' }} grantMediaCaptureToHost="cam.example" />);
    expect(iframe()).toMatchObject({ src: undefined, srcDoc: '<p>Bản tin</p>', allow: undefined });
    expect(iframe().style).toMatchObject({ width: '100%', height: '100%', border: 'none' });
    const sandbox = String(iframe().sandbox).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-popups-to-escape-sandbox']));
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('gives a page by address its scripts but never the right to navigate the app', () => {
    render(<WebFrame source={{ uri: 'https://portal.example:3333/x' }} />);
    const sandbox = String(iframe().sandbox).split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Matching by prefix also covers the longer variants of the token, such as the one that
    // permits navigation after a user's click.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it.each([
    ['another origin keeps its own', 'https://portal.example:3333/x', true],
    ['another port is another origin', 'https://app.example:3333/x', true],
    ['the app origin loses it', 'https://app.example/NewsDetails', false],
    ['a relative address is the app origin', '/page', false],
  ])('origin of a page by address: %s', (_, uri, ownOrigin) => {
    // The app's address is passed in, so the result does not depend on a `location` in the test
    // environment.
    const sandbox = pageSandbox(uri, 'https://app.example/home').split(' ');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
  });

  it('offers a page outside the framed hosts in a new tab instead of framing it', () => {
    render(
      <WebFrame source={{ uri: 'https://evil.example/x' }} framedHosts={['portal.example']} />,
    );
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    const link = screen.UNSAFE_getByType('a' as never).props as Record<string, unknown>;
    expect(link).toMatchObject({ href: 'https://evil.example/x', target: '_blank' });
    expect(String(link.rel)).toContain('noopener');
  });

  // With no web host to show, the offer leaves out both the address and the link and keeps only
  // the message.
  it.each(['javascript:alert(1)', 'data:text/html,x'])('offers nothing to open for %s', (uri) => {
    render(<WebFrame source={{ uri }} framedHosts={['portal.example']} />);
    expect(screen.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType('a' as never)).toHaveLength(0);
    expect(screen.getByText('Không mở được địa chỉ này.')).toBeTruthy();
  });

  it('frames a page on one of the framed hosts', () => {
    render(
      <WebFrame source={{ uri: 'https://portal.example/x' }} framedHosts={['portal.example']} />,
    );
    expect(iframe().src).toBe('https://portal.example/x');
  });

  it('tells when its page has loaded, and counts an offer to open elsewhere as shown', () => {
    const onLoad = jest.fn();
    render(<WebFrame source={{ uri: 'https://portal.example/x' }} onLoad={onLoad} />);
    expect(onLoad).not.toHaveBeenCalled();
    // Nothing loads under the test renderer, so the iframe's handler is called by hand in place of
    // the browser's load event.
    (iframe().onLoad as () => void)();
    expect(onLoad).toHaveBeenCalledTimes(1);

    const shown = jest.fn();
    render(
      <WebFrame
        source={{ uri: 'https://www.facebook.com/company' }}
        framedHosts={['portal.example']}
        onLoad={shown}
      />,
    );
    expect(screen.getByText('https://www.facebook.com/company')).toBeTruthy();
    expect(screen.UNSAFE_getByType('a' as never).props.href).toBe(
      'https://www.facebook.com/company',
    );
    // The offer reports from an effect after it is drawn, with no load event involved; a caller
    // waiting for `onLoad` would otherwise wait on a page that is not coming.
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
