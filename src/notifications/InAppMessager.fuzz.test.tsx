import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { PushMessage } from '@/platform/push.types';
import { emit } from '@/lib/events';

import { fuzzParts } from '../../test/fuzzParts';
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
  it.each(fuzzParts(150, 25))(
    'never fails, draws only text, and a tap opens only a known screen (part %i)',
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
          const banner = screen.queryByTestId('in-app-banner-touch');
          if (banner) {
            for (const line of screen.UNSAFE_getAllByProps({ numberOfLines: 1 })) {
              expect(['string', 'number']).toContain(typeof line.props.children);
            }
            fireEvent.press(banner);
          }
          for (const [name] of navigate.mock.calls) {
            expect(['Home', 'NewsById', 'WebView', 'document', 'qcscan']).toContain(name);
          }
          act(() => {
            jest.advanceTimersByTime(6000);
          });
        }),
        { ...runs, endOnFailure: true },
      );
    },
  );
});
