import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { PushMessage } from '@/platform/push.types';
import { emit } from '@/lib/events';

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
  console.info(`InAppMessager: ${cases} generated push messages`);
});

describe('InAppMessager fed odd push messages', () => {
  it('never fails, draws only text, and a tap opens only a known screen', async () => {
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
        // A message is shown when it is a record with a notification part, and only then.
        const record =
          typeof message === 'object' && message !== null && !Array.isArray(message)
            ? (message as Record<string, unknown>)
            : undefined;
        const banner = screen.queryByTestId('in-app-banner-touch');
        expect(banner !== null).toBe(Boolean(record?.notification));
        if (banner === null) return;
        const notification = record!.notification as Record<string, unknown>;
        const asText = (value: unknown) =>
          typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
        const lines = [1, 2].map(
          (count) => banner.findAll((node) => node.props.numberOfLines === count)[0].props.children,
        );
        expect(lines).toEqual([asText(notification.title), asText(notification.body)]);

        const before = navigate.mock.calls.length;
        fireEvent.press(banner);
        const routed = navigate.mock.calls.slice(before);
        expect(routed.length).toBeLessThanOrEqual(1);
        for (const [name] of routed) {
          expect(['Home', 'NewsById', 'WebView', 'document', 'qcscan']).toContain(name);
        }
        // Without a news id or a link the tap opens the inbox.
        const data = record!.data as Record<string, unknown> | null | undefined;
        const link = typeof data === 'object' && data !== null ? data : {};
        if (link.newsId === undefined && link.hyperLinks === undefined) {
          expect(routed).toEqual([['Home', { screen: 'bell' }]]);
        }
        act(() => {
          jest.advanceTimersByTime(6000);
        });
      }),
      { numRuns: 150, endOnFailure: true },
    );
  });
});
