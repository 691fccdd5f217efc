import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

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

let cases = 0;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  console.info(`NotifyDetails: ${cases} generated stored inboxes`);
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
  it('opened by id shows the stored notification of that id as text, or an empty page', async () => {
    await fc.assert(
      fc.asyncProperty(storedInbox, async (inbox) => {
        cases += 1;
        await AsyncStorage.clear();
        await storeInbox(inbox);
        renderDetails({ id: 7 });
        try {
          await act(async () => {});
          const match = Array.isArray(inbox)
            ? (inbox as unknown[]).find(
                (item): item is Record<string, unknown> =>
                  typeof item === 'object' &&
                  item !== null &&
                  !Array.isArray(item) &&
                  idOf((item as { id?: unknown }).id) === 7,
              )
            : undefined;
          const title: string = screen.getByRole('header').props.children;
          expect(typeof title).toBe('string');
          if (match === undefined) {
            expect(title).toBe('Chi tiết');
            expect(screen.queryByTestId('notify-card')).toBeNull();
          } else {
            expect(screen.getByTestId('notify-card')).toBeTruthy();
            expect(title).toBe(shownText(match.title) || 'Chi tiết');
            // A picture only for a text naming one; a link that is no text shows none.
            const link = match.hyperLinks;
            const picture = typeof link === 'string' && /\.(jpg|jpeg|png)/.test(link);
            expect(screen.queryAllByTestId('notify-picture')).toHaveLength(picture ? 1 : 0);
          }
        } finally {
          screen.unmount();
        }
      }),
      { numRuns: 100, endOnFailure: true },
    );
  });

  it('handed an odd record by the inbox draws it as text, and its button opens no unknown screen', async () => {
    await fc.assert(
      fc.asyncProperty(oddItem, async (item) => {
        cases += 1;
        const navigation = renderDetails(item);
        try {
          expect(screen.getByRole('header').props.children).toBe(
            shownText(item.title) || 'Chi tiết',
          );
          // A lone numeric id is an address: the page then reads the (empty) stored inbox.
          const byAddress = Object.keys(item).join() === 'id' && typeof item.id === 'number';
          // "Đi đến" is there unless the link is false.
          const goto = screen.queryByTestId('notify-goto');
          expect(goto !== null).toBe(!byAddress && item.hyperLinks !== false);
          if (goto === null) return;
          await act(async () => fireEvent.press(goto));
          const link = item.hyperLinks;
          const routeName = typeof link === 'string' && link !== '' && !/^https?:\/\//.test(link);
          // Only a text that is no web address routes, at most once, to a known screen.
          if (link === 'document') expect(navigation.navigate.mock.calls).toEqual([['document']]);
          expect(navigation.navigate.mock.calls.length).toBeLessThanOrEqual(routeName ? 1 : 0);
          for (const [name] of navigation.navigate.mock.calls) {
            expect(['Home', 'document', 'qcscan', 'bell', 'WebView', 'NewsById']).toContain(name);
          }
        } finally {
          screen.unmount();
        }
      }),
      { numRuns: 100, endOnFailure: true },
    );
  });
});
