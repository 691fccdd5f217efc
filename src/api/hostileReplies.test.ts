/*
 * Runs each operation of one table against bad replies, first generated ones and then a fixed list
 * of faults. Both parts use the table's two rules: a predicate for what the operation may resolve
 * to, and a flag for whether it may reject. The generated part asks for no more than a result of
 * the right kind; the fixed part also asks that nothing looks like a success. The fetch stub has
 * to be in place before the operation runs, because send calls the global fetch.
 */
import fc from 'fast-check';

import { CheckIn } from '@/api/checkin';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import type { StubReply } from '../../test/fetchStub';
import { reportCases } from '../../test/fuzzParts';
import { hostileReply } from '../../test/hostileReplies';
import { PostLogin, RegistryDevice } from './account';
import { GetDocument, GetNotify, NEWAPI } from './content';
import { REQUEST_TIMEOUT_MS } from './request';
import type { LoginRequest } from './types';

const login: LoginRequest = {
  Username: 'NV001',
  Password: 'secret-pass',
  DeviceToken: 'push-token-0123456789',
  Platform: 'ios',
  DeviceID: 'device-1',
  ClientTime: '2026-12-23 09:00:00',
};

const FALLBACK_400 = { statusId: 400, messager: "can't access api", data: null };

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand, as readEnvelope
 * does.
 */
const isEnvelope = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Every operation, and what it may give: an envelope (an object) or its fallback, a list for the
 * documents; the two without a fallback may reject instead, never resolve to anything else.
 */
const operations: [string, () => Promise<unknown>, (result: unknown) => boolean, boolean][] = [
  ['PostLogin', () => PostLogin(login), isEnvelope, true],
  ['RegistryDevice', () => RegistryDevice('push-token-0123456789'), isEnvelope, false],
  ['GetNews', () => NEWAPI.GetNews(), isEnvelope, false],
  ['GetNewsById', () => NEWAPI.GetNewsById(7), isEnvelope, false],
  ['GetNotify', () => GetNotify(0), isEnvelope, true],
  ['CheckIn', () => CheckIn('011522'), isEnvelope, false],
  [
    'GetDocument',
    () => GetDocument(),
    (result) => Array.isArray(result) || JSON.stringify(result) === JSON.stringify(FALLBACK_400),
    false,
  ],
];

let cases = 0;

beforeEach(async () => {
  resetSecureStoreFake();
  await secureStore.setItem('token', 'access-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => {
  reportCases(`hostile replies: ${cases} generated cases over ${operations.length} operations`);
});

describe.each(operations)('%s', (_name, run, valid, mayReject) => {
  it('gives a result of the right kind for any reply, or rejects only where it has no fallback', async () => {
    await fc.assert(
      fc.asyncProperty(hostileReply, async ({ status, body }) => {
        // Counted per run of the property: 7 operations at 150 runs make 1050 when nothing fails;
        // shrinking a failure adds more.
        cases += 1;
        stubFetch(reply.text(body, status));
        let result: unknown;
        try {
          result = await run();
        } catch {
          // A false result fails the property, so a rejection from an operation that has a
          // fallback is reported with the reply that caused it.
          return mayReject;
        }
        return valid(result);
      }),
      { numRuns: 150 },
    );
  });
});

const faults: [string, StubReply | 'timeout'][] = [
  ['no network', reply.networkError()],
  ['a time-out', 'timeout'],
  ['500 with HTML', reply.text('<!doctype html><h1>500</h1>', 500)],
  ['an empty body', reply.text('', 200)],
  ['truncated JSON', reply.text('{"statusId":200,"messager":"ok","data":[{"id":1', 200)],
  ['401 with an envelope', reply.json({ statusId: 401, messager: 'Hết phiên', data: null }, 401)],
  ['429 with an envelope', reply.json({ statusId: 429, messager: 'Quá nhiều', data: null }, 429)],
];

describe.each(faults)('with %s', (_fault, stub) => {
  it.each(operations)('%s never shows it as a success', async (_name, run, valid, mayReject) => {
    if (stub === 'timeout') {
      // Must come before run(), since send starts its time-out with whatever setTimeout is in
      // place at that moment.
      jest.useFakeTimers();
      stubFetch(reply.hang());
    } else {
      stubFetch(stub);
    }
    // Both outcomes are handled before the clock moves; a rejection during the advance would
    // otherwise have no handler.
    const pending = run().then(
      (result) => ({ result }),
      () => ({ rejected: true }),
    );
    if (stub === 'timeout') await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
    const outcome: { result?: unknown; rejected?: boolean } = await pending;
    if (outcome.rejected) {
      expect(mayReject).toBe(true);
      return;
    }
    expect(valid(outcome.result)).toBe(true);
    const result = outcome.result as { statusId?: unknown } | unknown[];
    // GetDocument gives [] for the 401, 429 and 500 rows and the 400 fallback for the others, so a
    // list with anything in it would be made up.
    if (Array.isArray(result)) expect(result).toEqual([]);
    else expect(result.statusId).not.toBe(200);
  });
});
