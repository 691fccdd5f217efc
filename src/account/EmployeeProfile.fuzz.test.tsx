import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import Toast from 'react-native-toast-message';

import { pushFake } from '@/platform/push/push.fake';
import { resetSecureStoreFake } from '@/platform/secureStore/secureStore.fake';

import { fuzzParts, reportCases } from '../../test/fuzzParts';
import { renderWithProviders } from '../../test/render';
import { Login } from './Login';

const MEMBERS = [
  'employeeCode',
  'employeeName',
  'address',
  'mobile',
  'email',
  'projectName',
  'workingDate',
  'city',
  'identityCardNumber',
  'identityCardDate',
  'identityCardBy',
];

const oddValue = fc.oneof(
  fc.string(),
  fc.string({ minLength: 2000, maxLength: 10000 }),
  fc.constantFrom('<b>x</b>', '0', ''),
  fc.jsonValue({ maxDepth: 2 }),
);

/** What an older version of the app, or a broken write, may have left under "employee". */
const storedText = fc.oneof(
  fc
    .record(
      {
        employeeId: fc.oneof(fc.integer(), fc.jsonValue({ maxDepth: 1 })),
        ...Object.fromEntries(MEMBERS.map((member) => [member, oddValue])),
      },
      { requiredKeys: ['employeeId'] },
    )
    .map((record) => JSON.stringify(record)),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  fc.constantFrom('{"employeeId":1,"employeeName":"An"', 'undefined', '<html></html>'),
);

type Node = { children: (Node | string)[] };
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

let cases = 0;
let profiles = 0;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  reportCases(`EmployeeProfile: ${cases} generated stored records, ${profiles} drawn as a profile`);
});

describe('EmployeeProfile fed odd stored records', () => {
  it.each(fuzzParts(100, 25))(
    'draws every line as text for a record with employeeId, the form otherwise, and keeps the record (part %i)',
    async (_part, runs) => {
      await fc.assert(
        fc.asyncProperty(storedText, async (text) => {
          cases += 1;
          pushFake.reset();
          resetSecureStoreFake();
          await AsyncStorage.clear();
          await AsyncStorage.setItem('employee', text);

          renderWithProviders(
            <Login navigation={{ navigate: jest.fn() } as never} route={{} as never} />,
          );
          await act(async () => {});

          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          const isRecord =
            typeof parsed === 'object' &&
            parsed !== null &&
            !Array.isArray(parsed) &&
            'employeeId' in parsed;
          if (isRecord) {
            profiles += 1;
            const record = parsed as Record<string, unknown>;
            const lines = screen.getAllByTestId(/^line-/);
            expect(lines).toHaveLength(MEMBERS.length);
            for (const line of lines) {
              const member = String(line.props.testID).slice('line-'.length);
              const shown = textOf(line as unknown as Node);
              expect(shown).not.toMatch(/\[object Object\]|undefined/);
              const value = record[member];
              if (typeof value === 'string') expect(shown.endsWith(value)).toBe(true);
            }
          } else {
            expect(screen.getByTestId('sign-in-form')).toBeTruthy();
          }
          // Reading is no reason to change what is stored.
          expect(await AsyncStorage.getItem('employee')).toBe(text);
          screen.unmount();
        }),
        runs,
      );
    },
  );
});
