/*
 * Draws the camera screen and reads the props its web frame ends up with, calling the load
 * decision directly as the frame would. The tests that draw the camera screen silence console.log,
 * since the component logs while drawing. An ordinary page view is drawn once as a contrast, and a
 * fake navigation object shows which way back is taken.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppConfig } from '@/config';

import { paddedEdges } from '../../test/safeArea';
import { WebCam } from './WebCam';
import { WebViewUI } from './WebViewUI';

/**
 * True lets the frame load the address, false stops it there.
 */
type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;

afterEach(() => jest.restoreAllMocks());

describe('WebCam', () => {
  it('writes its address to the log at every draw', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const view = render(<WebCam />);
    view.rerender(<WebCam />);
    // One entry per draw, each with the address as its only argument: the first render and the
    // rerender make two.
    expect(log.mock.calls).toEqual([[AppConfig.CAMERA_PAGE_URL], [AppConfig.CAMERA_PAGE_URL]]);
  });

  it('grants media capture without asking only to the host of the camera page', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebCam />);
    const props = screen.getByTestId('webcam-frame').props;
    expect(props.source).toEqual({ uri: AppConfig.CAMERA_PAGE_URL });
    expect(props).toMatchObject({
      mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });

    // The top page never leaves the camera host, so "same host" always means that host.
    const decide = props.onShouldStartLoadWithRequest as Decide;
    const camera = new URL(AppConfig.CAMERA_PAGE_URL);
    expect(decide({ url: `${camera.origin}/camera/other?x=1`, isTopFrame: true })).toBe(true);
    // The match ignores letter case and port: the same host in capitals on port 1 still stays in
    // the frame.
    expect(decide({ url: `https://${camera.hostname.toUpperCase()}:1/`, isTopFrame: true })).toBe(
      true,
    );
    // Checked before the foreign address is tried, so the openURL call expected further down can
    // only come from the refused load.
    expect(openURL).not.toHaveBeenCalled();

    expect(decide({ url: 'https://elsewhere.example/cam', isTopFrame: true })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.example/cam');
    // A frame of another origin inside the page loads, and is asked as usual.
    expect(decide({ url: 'https://elsewhere.example/embed', isTopFrame: false })).toBe(true);
  });

  it('leaves every other page view asking as usual', () => {
    render(<WebViewUI urlPage={AppConfig.CAMERA_PAGE_URL} />);
    const props = screen.getByTestId('webviewui-frame').props;
    expect(props.mediaCapturePermissionGrantType).toBe('prompt');
    // Not held to the camera's host: it follows a link to another company page itself.
    const next = `${AppConfig.DEFAULT_URL}images/a.png`;
    expect(props.onShouldStartLoadWithRequest({ url: next, isTopFrame: true })).toBe(true);
  });
});

describe('WebCam way back', () => {
  // The columns are the test name, what canGoBack answers, then the expected calls of goBack and
  // of dispatch. Both counts are checked in each row, so doing both at once would fail.
  it.each([
    ['goes back to the screen below', true, 1, 0],
    ['with nothing below, goes Home', false, 0, 1],
  ])('%s', (_, canGoBack, back, home) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), dispatch: jest.fn() };
    render(<WebCam navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('Đóng'));
    expect(navigation.goBack).toHaveBeenCalledTimes(back);
    expect(navigation.dispatch).toHaveBeenCalledTimes(home);
  });
});

describe('WebCam on a phone with a notch', () => {
  it('keeps its way back clear of the status bar, the page filling the whole screen', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The close button is drawn only when a navigation object is passed; without one there would
    // be no padded box to find.
    const navigation = { canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() };
    render(<WebCam navigation={navigation} />);
    // A single entry means that only the button's box is padded; a safe area around the page would
    // add another.
    expect(paddedEdges()).toEqual([['top']]);
  });
});
