import { secureStore } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import type { StubReply } from '../../test/fetchStub';
import { GetDocument } from './content';

const FALLBACK_400 = { statusId: 400, messager: "can't access api", data: null };

const groups = [
  {
    docTypeName: 'Quy định',
    documentList: '[{"DocumentName":"Nội quy","Description":"","FileUrl":"a.pdf","View":1}]',
  },
];

let log: jest.SpyInstance;

beforeEach(async () => {
  await secureStore.setItem('token', 'tok');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('GetDocument', () => {
  // [case, reply, result, body read]
  const cases: [string, StubReply, unknown, boolean][] = [
    ['200 with a list', reply.json(groups), groups, true],
    ['200 with "[]"', reply.text('[]'), [], true],
    ['200 with an object', reply.json({ statusId: 200, data: groups }), [], true],
    ['200 with a bare number', reply.text('7'), [], true],
    ['200 with null', reply.text('null'), [], true],
    [
      '401 with a JSON envelope',
      reply.json({ statusId: 401, messager: 'x', data: null }, 401),
      [],
      false,
    ],
    ['500 with an HTML page', reply.text('<html>500</html>', 500), [], false],
    ['204 with no body', reply.text('', 204), [], false],
    ['200 with an HTML page', reply.text('<html>proxy login</html>'), FALLBACK_400, true],
    ['no network', reply.networkError(), FALLBACK_400, false],
  ];

  it.each(cases)('%s', async (_name, stub, expected, bodyRead) => {
    const fetch = stubFetch(stub);
    await expect(GetDocument()).resolves.toStrictEqual(expected);
    expect(fetch.only().bodyRead).toBe(bodyRead);
  });

  it('logs a failure as the error followed by "error"', async () => {
    stubFetch(reply.networkError('Network request failed'));
    await GetDocument();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/Network request failed error$/);
  });

  it('gives the fallback without sending when the token cannot be read', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    const fetch = stubFetch(reply.json(groups));
    await expect(GetDocument()).resolves.toStrictEqual(FALLBACK_400);
    expect(fetch.calls).toHaveLength(0);
  });

  it('sends no Authorization header when no token is stored', async () => {
    await secureStore.deleteItem('token');
    const fetch = stubFetch(reply.json([], 401));
    await expect(GetDocument()).resolves.toEqual([]);
    expect(fetch.only().headers).not.toHaveProperty('Authorization');
  });
});
