/*
 * Opens the page viewer with hand-made route parameters and checks its title row, its frame and
 * its way back. The navigation stub says there is a screen below, so closing is expected to end in
 * the shared goBack mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppConfig } from '@/config';

import { WebPage } from './WebPage';

/**
 * Shared by the tests, so it is cleared before each one; the counts of exactly one call depend on
 * that.
 */
const goBack = jest.fn();

/**
 * The parameters are passed on untouched, which keeps a null title, an absent title and no
 * parameters at all apart.
 */
function open(params: { link?: string; titlePage?: string | null } | undefined) {
  const route = { key: 'w', name: 'WebView', params };
  render(
    <WebPage navigation={{ goBack, canGoBack: () => true } as never} route={route as never} />,
  );
}

beforeEach(() => goBack.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('WebPage', () => {
  // Only the row has a press handler. A press fired on the text or the icon climbs to it, and must
  // do so once.
  it.each([
    ['the title text', () => screen.getByText('Hướng dẫn')],
    ['the close icon', () => screen.getByTestId('webpage-close')],
    ['the row beside both', () => screen.getByTestId('webpage-title-row')],
  ])('goes back on a tap on %s', (_, target) => {
    open({ link: 'https://x.example/', titlePage: 'Hướng dẫn' });
    fireEvent.press(target());
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The component compares with null strictly, so undefined still draws the text element, with an
  // empty string in it.
  it('shows only the close icon for a null title, and an empty text for an absent one', () => {
    open({ link: 'https://x.example/', titlePage: null });
    expect(screen.queryByTestId('webpage-title')).toBeNull();
    expect(screen.getByTestId('webpage-close')).toBeTruthy();

    screen.unmount();
    open({ link: 'https://x.example/' });
    expect(screen.getByTestId('webpage-title').props.children).toBe('');
    expect(screen.getByTestId('webpage-close')).toBeTruthy();
  });

  it('loads the link in a frame 0.9 of the window high and as wide, read once', () => {
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 1000, scale: 1, fontScale: 1 });
    open({ link: `${AppConfig.SELF_SERVICE_URL}doc.pdf`, titlePage: 'T' });
    // A second read of the window after this would give a frame 10 wide and 9 high instead of 400
    // by 900.
    get.mockReturnValue({ width: 10, height: 10, scale: 1, fontScale: 1 });
    screen.rerender(
      <WebPage
        navigation={{ goBack, canGoBack: () => true } as never}
        route={
          {
            key: 'w',
            name: 'WebView',
            params: { link: `${AppConfig.SELF_SERVICE_URL}doc.pdf` },
          } as never
        }
      />,
    );
    const frame = screen.getByTestId('webpage-frame');
    expect(frame.props.source).toEqual({ uri: `${AppConfig.SELF_SERVICE_URL}doc.pdf` });
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 400, height: 900 });
  });

  it('opened without parameters shows an empty page that still leads back', () => {
    open(undefined);
    // With no link the source is empty inline HTML, not an address.
    expect(screen.getByTestId('webpage-frame').props.source).toEqual({ html: '' });
    fireEvent.press(screen.getByTestId('webpage-close'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
