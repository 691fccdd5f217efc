import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';
import Toast from 'react-native-toast-message';

import { pushFake } from '@/platform/push/push.fake';
import { secureStore } from '@/platform/secureStore';
import { resetSecureStoreFake, secureEntries } from '@/platform/secureStore/secureStore.fake';

import { fuzzParts, reportCases } from '../../test/fuzzParts';
import { stubFetch } from '../../test/fetchStub';
import { hostileReply } from '../../test/hostileReplies';
import { renderWithProviders } from '../../test/render';
import { Login } from './Login';

const INBOX = JSON.stringify([{ id: 3, title: 'Giữ lại' }]);

/** The record a reply signs in with, as the screen must judge it; undefined for a refusal. */
function signInRecord(body: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const envelope = parsed as { statusId?: unknown; data?: unknown } | null;
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
    return undefined;
  if (envelope.statusId !== 200 || !Array.isArray(envelope.data)) return undefined;
  const record = envelope.data[0] as Record<string, unknown> | null | undefined;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const id = record.employeeId;
  const isId =
    (typeof id === 'number' && Number.isFinite(id)) ||
    (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)));
  if (!isId) return undefined;
  return typeof record.token === 'string' && record.token.trim() !== '' ? record : undefined;
}

/** Sign-in replies with odd records: tokens and ids of every kind, members missing, under any status. */
const oddSignIn = fc.record({
  status: fc.constantFrom(200, 200, 401, 500),
  body: fc
    .record(
      {
        statusId: fc.oneof(
          { weight: 4, arbitrary: fc.constant(200) },
          fc.constant('200'),
          fc.jsonValue({ maxDepth: 0 }),
        ),
        messager: fc.jsonValue({ maxDepth: 1 }),
        data: fc.array(
          fc.oneof(
            fc.record(
              {
                token: fc.oneof(
                  { weight: 3, arbitrary: fc.string({ minLength: 1 }) },
                  fc.constant('  '),
                  fc.jsonValue({ maxDepth: 1 }),
                ),
                employeeId: fc.oneof(
                  fc.integer(),
                  fc.constant('17'),
                  fc.jsonValue({ maxDepth: 1 }),
                ),
                employeeName: fc.jsonValue({ maxDepth: 1 }),
                employeeCode: fc.string({ maxLength: 3000 }),
              },
              { requiredKeys: ['token', 'employeeId'] },
            ),
            fc.jsonValue({ maxDepth: 1 }),
          ),
          { minLength: 1, maxLength: 3 },
        ),
      },
      { requiredKeys: [] },
    )
    .map((envelope) => JSON.stringify(envelope)),
});

let cases = 0;
let signIns = 0;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  reportCases(`Login: ${cases} generated replies, ${signIns} of them sign-ins`);
});

describe('Login fed generated replies', () => {
  it.each(fuzzParts(80, 10))(
    'signs in only with an employee and a text token, and keeps only records of that kind (part %i)',
    async (_part, runs) => {
      // A refused sign-in leaves the form as it was, so the next reply is tried on the same form, as
      // an employee would try again; only a sign-in, which turns the screen into the profile, needs a
      // fresh screen. Drawing the screen anew for every reply was most of this test's time.
      let mounted = false;
      await fc.assert(
        fc.asyncProperty(fc.oneof(hostileReply, oddSignIn), async ({ status, body }) => {
          cases += 1;
          pushFake.reset();
          resetSecureStoreFake();
          await AsyncStorage.clear();
          await AsyncStorage.multiSet([
            ['installed', '1'],
            ['Notify', INBOX],
          ]);
          await secureStore.setItem('fcmToken', 'push-token-0123456789');
          const notify: boolean[] = [];
          const listener = DeviceEventEmitter.addListener('NOTIFY', (flag: boolean) =>
            notify.push(flag),
          );
          stubFetch({ kind: 'reply', status, body });

          if (!mounted) {
            renderWithProviders(
              <Login navigation={{ navigate: jest.fn() } as never} route={{} as never} />,
            );
            await act(async () => {});
            mounted = true;
          }
          fireEvent.changeText(screen.getByTestId('login-username'), 'NV0017');
          fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
          await act(async () => {
            fireEvent.press(screen.getByTestId('login-button'));
          });

          const record = signInRecord(body);
          const stored = await AsyncStorage.getItem('employee');
          // What was kept before is never lost.
          expect(await AsyncStorage.getItem('Notify')).toBe(INBOX);
          expect(await AsyncStorage.getItem('installed')).toBe('1');
          expect(secureEntries().fcmToken).toBe('push-token-0123456789');
          listener.remove();
          if (record === undefined) {
            expect(screen.getByTestId('sign-in-form')).toBeTruthy();
            expect(stored).toBeNull();
            expect(await AsyncStorage.getItem('employeeId')).toBeNull();
            expect(secureEntries().token).toBeUndefined();
            expect(notify).toEqual([]);
          } else {
            signIns += 1;
            // Unmounted first, so that a failing check below does not leave the profile for the
            // next reply.
            const signedIn = screen.queryByTestId('signed-in');
            screen.unmount();
            mounted = false;
            expect(signedIn).toBeTruthy();
            expect(secureEntries().token).toBe(record.token);
            const kept: unknown = JSON.parse(stored!);
            expect(typeof kept === 'object' && kept !== null && !Array.isArray(kept)).toBe(true);
            expect(kept).not.toHaveProperty('token');
            expect(await AsyncStorage.getItem('employeeId')).toBe(String(record.employeeId));
            expect(notify).toEqual([true]);
          }
        }),
        runs,
      );
    },
  );
});
