import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logout } from '@/api/store';
import { pressAlertButton } from '@/platform/dialog/dialog.fake';

import { reply, stubFetch } from '../../test/fetchStub';

import { loadNews } from './keptNews';
import { newsItem } from './newsFixtures';

const first = [newsItem({ title: 'Tin cũ 1' }), newsItem({ title: 'Tin cũ 2' })];
const titles = (load: { items: Record<string, unknown>[] }) => load.items.map((i) => i.title);

/** A success, and its copy written to the store. */
async function keepFirst() {
  stubFetch(reply.json({ statusId: 200, data: first }));
  await expect(loadNews()).resolves.toEqual({ items: first, kept: false });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loadNews', () => {
  it.each([
    ['no network', reply.networkError()],
    ['a 5xx with an HTML page', reply.text('<html>502 Bad Gateway</html>', 502)],
    ['a refusal envelope', reply.json({ statusId: 500, messager: 'lỗi', data: [] })],
    ['a body that is no envelope', reply.json(['Tin lạ'])],
  ])('gives the kept copy after %s', async (_, failure) => {
    await keepFirst();
    stubFetch(failure);
    const load = await loadNews();
    expect(load.kept).toBe(true);
    expect(titles(load)).toEqual(['Tin cũ 1', 'Tin cũ 2']);
  });

  it.each([
    ['a newer list', [newsItem({ title: 'Tin mới' })], ['Tin mới']],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
  ])('replaces the kept copy with a success holding %s', async (_, data, expected) => {
    await keepFirst();
    stubFetch(reply.json({ statusId: 200, data }), reply.networkError());
    expect(titles(await loadNews())).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const offline = await loadNews();
    expect(offline.kept).toBe(true);
    expect(titles(offline)).toEqual(expected);
  });

  it.each([
    ['nothing kept', null],
    ['a copy that is not JSON', '{"title": "Tin'],
    ['a copy that is not a list', '{"title":"Tin lẻ"}'],
  ])('gives no items with %s', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('news', stored);
    stubFetch(reply.networkError());
    await expect(loadNews()).resolves.toEqual({ items: [], kept: true });
  });

  it('gives no items when the store fails on read', async () => {
    await keepFirst();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store failed'));
    stubFetch(reply.networkError());
    await expect(loadNews()).resolves.toEqual({ items: [], kept: true });
  });

  it('keeps nothing past a sign-out', async () => {
    await keepFirst();
    Logout(() => {});
    pressAlertButton('YES');
    await new Promise((resolve) => setTimeout(resolve, 0));
    stubFetch(reply.networkError());
    await expect(loadNews()).resolves.toEqual({ items: [], kept: true });
  });
});
