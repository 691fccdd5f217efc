/**
 * @jest-environment ./test/nodeEnvironment.js
 */
// The app's own operations against the reference server, started for real on free ports.
import { nodeFetch } from '../../server/nodeFetch';
import type { ReferenceServer } from '../../server/app';
import { startReferenceServer } from '../../server/app';

import type * as ApiModule from '@/api';
import type * as CheckInModule from '@/api/checkin';

type Api = typeof ApiModule & typeof CheckInModule;

/** Settings are read when the modules load: load the operations once the address is known. */
function loadApi(apiUrl: string): Api {
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let loaded!: Api;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = { ...require('@/api'), ...require('@/api/checkin') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

let server: ReferenceServer;
let api: Api;

beforeAll(async () => {
  server = await startReferenceServer({ quiet: true });
  global.fetch = nodeFetch as unknown as typeof fetch;
  api = loadApi(server.apiUrl);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  await server.close();
});

async function signIn(username = 'NV0001', password = 'demo-2026') {
  const request = await api.buildLoginRequest(username, password, 'push-token-0123456789');
  return api.PostLogin(request);
}

describe('sign-in and device registration', () => {
  it('signs the demo employee in and stores a token that opens the protected endpoints', async () => {
    const reply = await signIn();
    expect(reply.statusId).toBe(200);
    const record = reply.data![0];
    expect(record).toMatchObject({ employeeCode: 'NV0001', employeeName: 'Nguyễn Thị Thu Hà' });
    expect(typeof record.token).toBe('string');
    await api.saveSignIn(record);
    expect(await api.Token()).toBe(`Bearer ${record.token}`);

    const notices = await api.GetNotify(0);
    expect(notices.statusId).toBe(200);
    const ids = notices.data!.map((n) => n.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const newer = await api.GetNotify(ids[1]);
    expect(newer.data!.map((n) => n.id)).toEqual([ids[0]]);

    const groups = await api.GetDocument();
    expect(Array.isArray(groups)).toBe(true);
    const entries = JSON.parse((groups as { documentList: string }[])[0].documentList);
    expect(entries[0]).toHaveProperty('FileUrl');
  });

  it.each([
    ['a wrong password', 'NV0001', 'sai-mat-khau'],
    ['an unknown employee', 'NV9999', 'demo-2026'],
    ['SQL text as the user name', "' OR '1'='1", 'x'],
  ])('refuses %s with a message and no record', async (_name, username, password) => {
    const reply = await signIn(username, password);
    expect(reply.statusId).not.toBe(200);
    expect(reply.messager).toEqual(expect.any(String));
  });

  it('registers an anonymous device, and refuses a token too short to be one', async () => {
    expect((await api.RegistryDevice('push-token-0123456789')).statusId).toBe(200);
    expect((await api.RegistryDevice('short')).statusId).not.toBe(200);
  });
});

describe('content', () => {
  it('lists the news by groups and finds one by its id, given as a number or as text', async () => {
    const news = await api.NEWAPI.GetNews();
    expect(news.statusId).toBe(200);
    expect(news.data!.length).toBe(12);
    expect(Number(news.data![0].header)).toBe(1);
    const id = news.data![3].id as number;
    for (const given of [id, String(id)]) {
      const one = await api.NEWAPI.GetNewsById(given);
      expect(one.data![0].title).toBe(news.data![3].title);
    }
  });

  it.each([['abc'], ['1; DROP TABLE news'], [-1]])(
    'answers a bad news id %p with a clean refusal',
    async (id) => {
      const reply = await api.NEWAPI.GetNewsById(id);
      expect(reply.statusId).not.toBe(200);
      expect(reply.messager).toEqual(expect.any(String));
      expect((await api.NEWAPI.GetNews()).data!.length).toBe(12);
    },
  );

  it('refuses documents and notifications without a valid token', async () => {
    await api.saveSignIn({ employeeId: 1, token: 'not-a-real-token' });
    expect(await api.GetDocument()).toEqual([]);
    const notices = await api.GetNotify(0);
    expect(notices.statusId).not.toBe(200);
  });

  it.each([
    ['a known guest', '11522', true],
    ['a known guest with blanks and a leading zero', ' 011522 ', true],
    ['an unknown code', '12345', false],
    ['SQL text', "1' OR '1'='1", false],
  ])('checks in %s (accepted: %p)', async (_name, code, accepted) => {
    const reply = await api.CheckIn(code);
    expect(reply.statusId === 200).toBe(accepted);
    expect(reply.messager).toEqual(expect.any(String));
  });
});

describe('when the server is gone', () => {
  it('falls back where the operations have a fallback and fails where they have none', async () => {
    const gone = await startReferenceServer({ quiet: true });
    await gone.close();
    const offline = loadApi(gone.apiUrl);
    expect(await offline.NEWAPI.GetNews()).toEqual({
      statusId: 400,
      messager: "can't access api",
      data: null,
    });
    expect(await offline.CheckIn('11522')).toMatchObject({ statusId: 400 });
    expect(await offline.RegistryDevice('push-token-0123456789')).toEqual({
      statusId: 404,
      messager: "Can't connect api",
    });
    await expect(
      offline.PostLogin(await offline.buildLoginRequest('NV0001', 'demo-2026', 'x'.repeat(12))),
    ).rejects.toThrow();
  });
});
