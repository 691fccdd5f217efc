import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { secureStore } from '@/platform/secureStore/secureStore.fake';
import { STACK_ROUTES, TAB_ROUTES } from '@/navigation/routes';

import { fuzzParts, reportCases } from '../../test/fuzzParts';
import { preloadLazyModules } from '../../test/preload';
import { renderWithProviders } from '../../test/render';
import { storeInbox } from './notifyFixtures';
import { NotifyDetails } from './NotifyDetails';

const oddValue = fc.oneof(
  fc.string(),
  fc.string({ minLength: 2000, maxLength: 10000 }),
  fc.constantFrom(
    'http://127.0.0.1:8080/images/a.png',
    'https://www.tallio-hr.vn/tin-tuc',
    'document',
    'javascript:alert(1)//.png',
    '<script>alert(1)</script>',
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A notification as a broken server or an older version of the app may have left it. */
const oddItem = fc.record(
  {
    id: fc.oneof(fc.constant(7), fc.constant('7'), fc.jsonValue({ maxDepth: 1 })),
    title: oddValue,
    body: oddValue,
    createdDate: fc.oneof(oddValue, fc.integer(), fc.constant('2026-01-02T09:00:00')),
    remove: oddValue,
    hyperLinks: oddValue,
  },
  { requiredKeys: [] },
);

const storedInbox = fc.oneof(
  fc.array(fc.oneof(oddItem, fc.jsonValue({ maxDepth: 1 })), { maxLength: 6 }),
  fc.jsonValue({ maxDepth: 2 }),
);

const idOf = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? Number(value)
    : NaN;

/** A member as the page draws it: texts as they are, numbers as their text, else nothing. */
const shownText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The page's title: the notification's, or "Chi tiết" for none. */
const titleOf = (item: { title?: unknown } | undefined) => shownText(item?.title) || 'Chi tiết';

/** A picture is shown for a text that names a picture file. */
const picturesFor = (link: unknown) =>
  typeof link === 'string' && ['.jpg', '.jpeg', '.png'].some((end) => link.includes(end)) ? 1 : 0;

const TABS: readonly string[] = TAB_ROUTES;
const SCREENS: readonly string[] = STACK_ROUTES;

/**
 * The navigation calls of "Đi đến" for a link: a web address opens a page, never a screen; a
 * route name opens its screen (a tab through Home); any other text nothing.
 */
function gotoCalls(link: string): unknown[][] {
  if (link.startsWith('http://') || link.startsWith('https://')) return [];
  if (TABS.includes(link)) return [['Home', { screen: link }, { pop: true }]];
  if (link === 'Home') return [['Home', undefined, { pop: true }]];
  return SCREENS.includes(link) ? [[link]] : [];
}

let cases = 0;

beforeAll(preloadLazyModules);
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The inbox on the phone is looked in only while somebody is signed in.
  await secureStore.setItem('token', 'access-token');
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  reportCases(`NotifyDetails: ${cases} generated stored inboxes`);
});

/** Opens the notification page with these params; gives its navigation. */
function renderDetails(params: unknown) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    dispatch: jest.fn(),
  };
  renderWithProviders(
    <NotifyDetails
      navigation={navigation as never}
      route={{ key: 'NotifyDetails-1', name: 'NotifyDetails', params: params as never }}
    />,
  );
  return navigation;
}

describe('NotifyDetails fed odd items from the stored inbox', () => {
  it.each(fuzzParts(100, 50))(
    'opened by id shows the stored notification of that id as text, or an empty page (part %i)',
    async (_part, runs) => {
      await fc.assert(
        fc.asyncProperty(storedInbox, async (inbox) => {
          cases += 1;
          await AsyncStorage.clear();
          await storeInbox(inbox);
          renderDetails({ id: 7 });
          try {
            await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
            const match = Array.isArray(inbox)
              ? (inbox as unknown[]).find(
                  (item): item is Record<string, unknown> =>
                    typeof item === 'object' &&
                    item !== null &&
                    !Array.isArray(item) &&
                    idOf((item as { id?: unknown }).id) === 7,
                )
              : undefined;
            expect(screen.getByRole('header').props.children).toBe(titleOf(match));
            expect(screen.queryAllByTestId('notify-card')).toHaveLength(match ? 1 : 0);
            expect(screen.queryAllByTestId('notify-picture')).toHaveLength(
              picturesFor(match?.hyperLinks),
            );
          } finally {
            screen.unmount();
          }
        }),
        { ...runs, endOnFailure: true },
      );
    },
  );

  it.each(fuzzParts(100, 25))(
    'handed an odd record by the inbox draws it as text, and its button opens only what the link names (part %i)',
    async (_part, runs) => {
      await fc.assert(
        fc.asyncProperty(oddItem, async (item) => {
          cases += 1;
          const navigation = renderDetails(item);
          try {
            // A lone numeric id is an address: the page first reads the inbox on the phone.
            const byAddress = Object.keys(item).join() === 'id' && typeof item.id === 'number';
            const link = item.hyperLinks;
            const goto = !byAddress && typeof link === 'string' && link.trim() !== '';
            expect(screen.getByRole('header').props.children).toBe(
              byAddress ? 'Chi tiết' : titleOf(item),
            );
            expect(screen.queryAllByTestId('notify-goto')).toHaveLength(goto ? 1 : 0);
            const button = screen.queryByTestId('notify-goto');
            if (button) await act(async () => fireEvent.press(button));
            expect(navigation.navigate.mock.calls).toEqual(goto ? gotoCalls(link) : []);
          } finally {
            screen.unmount();
          }
        }),
        { ...runs, endOnFailure: true },
      );
    },
  );
});
