/*
 * Checks the settings that the two page viewers pass to their web frames, and the layout and host
 * rules of the one used in sheets. Platform.OS and the window size are replaced before drawing,
 * because the components read them while they draw. Assertions go through the frame's test ID,
 * since both viewers hand their settings on as props.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { AppConfig } from '@/config';

import { WebPage } from './WebPage';
import { WebViewUI } from './WebViewUI';

/**
 * The two contents differ only in how the zeros are written, 0 here and 0.0 below, which is enough
 * to tell which viewer's script was injected.
 */
const SHEET = 'width=device-width, initial-scale=0, maximum-scale=0, user-scalable=0';
const PAGE = 'width=device-width, initial-scale=0, maximum-scale=0.0, user-scalable=0.0';

function frame(testID: string) {
  return screen.getByTestId(testID).props as {
    injectedJavaScript?: string;
    source: unknown;
    style: unknown;
    javaScriptEnabled?: boolean;
    domStorageEnabled?: boolean;
    scalesPageToFit?: boolean;
    showsVerticalScrollIndicator?: boolean;
  };
}

/**
 * Has no canGoBack, which is enough here because nothing in these tests presses the close row.
 */
const navigation = { goBack: jest.fn() };
/**
 * Paths are appended to it directly, so the configured address has to end in a slash.
 */
const PORTAL = AppConfig.SELF_SERVICE_URL;

/**
 * Draws one of the viewers and gives back the test ID of its frame, so that one table can put both
 * through the same checks.
 */
function renderView(view: 'WebViewUI' | 'WebPage') {
  if (view === 'WebViewUI') {
    render(<WebViewUI urlPage={`${PORTAL}pages/a`} />);
    return 'webviewui-frame';
  }
  const route = {
    key: 'w',
    name: 'WebView',
    params: { link: `${PORTAL}files/a.pdf`, titlePage: 'T' },
  };
  render(<WebPage navigation={navigation as never} route={route as never} />);
  return 'webpage-frame';
}

afterEach(() => jest.restoreAllMocks());

describe('web view settings', () => {
  it.each([
    ['WebViewUI', 'ios', SHEET],
    ['WebPage', 'ios', PAGE],
    ['WebViewUI', 'android', undefined],
    ['WebPage', 'android', undefined],
  ] as const)('%s on %s runs its own viewport script only on iOS', (view, os, content) => {
    // Must come before the render: the script is chosen while the component draws.
    jest.replaceProperty(Platform, 'OS', os);
    const props = frame(renderView(view));
    if (content === undefined) {
      expect(props.injectedJavaScript).toBeUndefined();
    } else {
      expect(props.injectedJavaScript).toContain(`'content', "${content}"`);
      expect(props.injectedJavaScript).toContain("setAttribute('name', 'viewport')");
      expect(props.injectedJavaScript).toContain('appendChild(meta)');
      // Looking for the other viewer's content as well makes a mix-up of the two constants fail.
      const other = content === SHEET ? PAGE : SHEET;
      expect(props.injectedJavaScript).not.toContain(`"${other}"`);
    }
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scalesPageToFit: false,
      showsVerticalScrollIndicator: false,
    });
  });
});

describe('WebViewUI', () => {
  it('reads the height at every draw and the width once, with the company footer', () => {
    const get = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const view = render(<WebViewUI urlPage={`${PORTAL}p?data=a+b/c==`} />);
    // Stands for a rotation from 400 x 800 to 700 x 300. After the redraw the column must be 300
    // high while the frame keeps its first width of 400.
    get.mockReturnValue({ width: 700, height: 300, scale: 1, fontScale: 1 });
    view.rerender(<WebViewUI urlPage={`${PORTAL}p?data=a+b/c==`} />);

    expect(StyleSheet.flatten(screen.getByTestId('webviewui').props.style)).toMatchObject({
      height: 300,
    });
    expect(StyleSheet.flatten(frame('webviewui-frame').style as never)).toMatchObject({
      width: 400,
    });
    // The plus, slash and equals signs of the query must arrive as written, without being encoded
    // again.
    expect(frame('webviewui-frame').source).toEqual({ uri: `${PORTAL}p?data=a+b/c==` });
    expect(screen.getByText(`Công ty TNHH ${AppConfig.COMPANY_NAME}`)).toBeTruthy();
    expect(screen.getByText(AppConfig.COMPANY_ADDRESS)).toBeTruthy();
  });

  it.each([
    ['android', 70],
    ['ios', 100],
  ] as const)('keeps a bottom margin of %s: %i', (os, margin) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<WebViewUI urlPage={PORTAL} />);
    expect(StyleSheet.flatten(screen.getByTestId('webviewui').props.style).marginBottom).toBe(
      margin,
    );
  });
});

describe('the pages WebViewUI shows', () => {
  afterEach(() => jest.restoreAllMocks());

  // The jobs group appears twice with the same address, so only the list decides. The last row
  // shows that a given list replaces the default company hosts rather than adding to them.
  it.each([
    ['a company page', `${PORTAL}pages/payslip.aspx`, undefined, true],
    ['a page elsewhere', 'https://evil.example/login', undefined, false],
    ['the jobs group without the list that names it', AppConfig.JOBS_GROUP_URL, undefined, false],
    ['the jobs group on the list it is given', AppConfig.JOBS_GROUP_URL, ['zalo.me'], true],
    ['a company page off the list it is given', `${PORTAL}pages/a`, ['zalo.me'], false],
  ])('%s: shown %p', (_, urlPage, framedHosts, shown) => {
    render(<WebViewUI urlPage={urlPage} framedHosts={framedHosts} />);
    // A refused page still leaves an element with the frame's test ID, but one without a source,
    // and the text offering the browser appears once.
    expect(frame('webviewui-frame').source).toEqual(shown ? { uri: urlPage } : undefined);
    expect(screen.queryAllByText('Mở trong trình duyệt')).toHaveLength(shown ? 0 : 1);
  });

  it('shows an empty page without an address', () => {
    render(<WebViewUI urlPage="" />);
    expect(frame('webviewui-frame').source).toEqual({ html: '' });
  });
});
