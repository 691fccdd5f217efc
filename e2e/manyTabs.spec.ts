import type { Page, Request } from '@playwright/test';

import { expect, sendPush, test } from './fixtures';

// Eight tabs of one browser: a stream per tab would take every connection the browser keeps to
// the API's address, and the news of later tabs would never load.
test('eight tabs of one browser: every tab loads its news, and one relay stream serves them all', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const streams = new Map<Request, Page>();
  const ended = new Set<Request>();
  const refused: string[] = [];
  context.on('request', (request) => {
    if (/\/push\/stream\?/.test(request.url())) streams.set(request, request.frame().page());
  });
  context.on('requestfinished', (request) => ended.add(request));
  context.on('requestfailed', (request) => ended.add(request));
  context.on('response', (response) => {
    if (/\/push\/(register|stream)/.test(response.url()) && response.status() >= 400) {
      refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  const openStreams = () =>
    [...streams].filter(([request, tab]) => !ended.has(request) && !tab.isClosed());

  const tabs = [page, ...(await Promise.all(Array.from({ length: 7 }, () => context.newPage())))];
  const registered = new Set<Page>();
  for (const tab of tabs) {
    tab.on('console', (message) => {
      if (message.text().startsWith('FCM Token:')) registered.add(tab);
    });
  }
  await Promise.all(tabs.map((tab) => tab.goto('/')));
  for (const tab of tabs) {
    await expect(tab.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
  }
  // Every tab's push set-up is done: each found the browser's stream open.
  await expect.poll(() => registered.size, { timeout: 20_000 }).toBe(8);
  expect(openStreams()).toHaveLength(1);

  await sendPush(page, '--title', 'Cho mọi thẻ', '--body', 'Một luồng cho cả trình duyệt');
  for (const tab of tabs) {
    await expect(tab.getByTestId('in-app-banner')).toContainText('Một luồng cho cả trình duyệt');
  }

  // The tab that holds the stream closes: another takes it over, and the rest still hear.
  const [[, holder]] = openStreams();
  await holder.close();
  const left = tabs.filter((tab) => tab !== holder);
  await expect.poll(() => openStreams().length, { timeout: 20_000 }).toBe(1);
  expect(openStreams()[0][1]).not.toBe(holder);
  await sendPush(left[0], '--title', 'Vẫn nhận được', '--body', 'Thẻ khác giữ luồng');
  for (const tab of left) {
    await expect(tab.getByTestId('in-app-banner')).toContainText('Thẻ khác giữ luồng');
  }
  // A tab that loads again still gets its news beside the one stream, and opens none of its own.
  const reader = left.find((tab) => tab !== openStreams()[0][1])!;
  registered.delete(reader);
  await reader.goto('/NewsList');
  await expect(reader.getByTestId('news-list').getByTestId('news-row').first()).toBeVisible();
  await expect.poll(() => registered.has(reader)).toBe(true);
  expect(openStreams()).toHaveLength(1);
  expect(refused).toEqual([]);
});
