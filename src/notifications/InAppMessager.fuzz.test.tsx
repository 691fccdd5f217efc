import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { PushMessage } from '@/platform/push/push.types';
import { emit } from '@/lib/events';
import { STACK_ROUTES, TAB_ROUTES } from '@/navigation/routes';

import { fuzzParts, reportCases } from '../../test/fuzzParts';
import { testNavigator } from '../../test/navigator';
import { InAppMessager } from './InAppMessager';

jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));
jest.mock('./loadInAppBanner', () => ({
  loadInAppBanner: () => Promise.resolve(jest.requireActual('./InAppBanner')),
}));

const oddText = fc.oneof(
  fc.string(),
  fc.string({ minLength: 2000, maxLength: 10000 }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Push messages as a misbehaving sender may shape them: members of any kind, or none. */
const oddMessage = fc.oneof(
  fc.record(
    {
      notification: fc.oneof(
        fc.record({ title: oddText, body: oddText }, { requiredKeys: [] }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
      data: fc.oneof(
        fc.record(
          {
            newsId: oddText,
            hyperLinks: fc.oneof(oddText, fc.constantFrom('document', 'https://a.vn', 'bell')),
          },
          { requiredKeys: [] },
        ),
        fc.jsonValue({ maxDepth: 1 }),
      ),
      messageId: oddText,
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A member as the banner draws it: texts as they are, numbers as their text, else nothing. */
const shownText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const TABS: readonly string[] = TAB_ROUTES;
const SCREENS: readonly string[] = STACK_ROUTES;

/**
 * The navigator calls a tap on the banner makes for the message's data part: a positive news id
 * opens the news, no link the inbox, a web address the browser screen, a route name its screen,
 * anything else nothing.
 */
function tapLeadsTo(data: unknown): unknown[][] {
  const { newsId, hyperLinks } = (data ?? {}) as { newsId?: unknown; hyperLinks?: unknown };
  const news =
    (typeof newsId === 'number' && newsId > 0) ||
    (typeof newsId === 'string' && newsId.trim() !== '' && Number(newsId) > 0);
  if (news) return [['NewsById', newsId, undefined]];
  if (hyperLinks === undefined || hyperLinks === null) {
    return [['Home', { screen: 'bell' }, { pop: true }]];
  }
  const link = typeof hyperLinks === 'string' ? hyperLinks : '';
  if (link.startsWith('http://') || link.startsWith('https://')) {
    return [['WebView', { link, titlePage: 'Trình duyệt' }, undefined]];
  }
  if (TABS.includes(link)) return [['Home', { screen: link }, { pop: true }]];
  if (link === 'Home') return [['Home', undefined, { pop: true }]];
  return SCREENS.includes(link) ? [[link, undefined, undefined]] : [];
}

let cases = 0;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => {
  reportCases(`InAppMessager: ${cases} generated push messages`);
});

describe('InAppMessager fed odd push messages', () => {
  it.each(fuzzParts(150, 25))(
    'never fails, draws a message with a notification part as text, and a tap opens only what its data names (part %i)',
    async (_part, runs) => {
      const { Navigator, ref } = testNavigator();
      render(
        <Navigator>
          <InAppMessager animation="slideY" position="top" messageHeight={100} navigation={ref} />
        </Navigator>,
      );
      const navigate = jest.spyOn(ref, 'navigate');
      await fc.assert(
        fc.asyncProperty(oddMessage, async (message) => {
          cases += 1;
          await act(async () => {
            emit('InApp-Mess', message as PushMessage);
            for (let i = 0; i < 10; i += 1) await Promise.resolve();
          });
          act(() => {
            jest.advanceTimersByTime(800);
          });
          // Shown for a message with a notification part, its title and body as text.
          const notification = (message as { notification?: unknown } | null)?.notification as
            { title?: unknown; body?: unknown } | undefined;
          const expected = notification
            ? [shownText(notification.title), shownText(notification.body)]
            : [];
          const banner = screen.queryByTestId('in-app-banner-touch');
          const lines = [1, 2].flatMap((count) =>
            (banner?.findAll((node) => node.props.numberOfLines === count) ?? [])
              .slice(0, 1)
              .map((line) => line.props.children),
          );
          expect(lines).toEqual(expected);

          navigate.mockClear();
          if (banner) fireEvent.press(banner);
          expect(navigate.mock.calls).toEqual(
            notification ? tapLeadsTo((message as { data?: unknown }).data) : [],
          );
          act(() => {
            jest.advanceTimersByTime(6000);
          });
        }),
        { ...runs, endOnFailure: true },
      );
    },
  );
});
