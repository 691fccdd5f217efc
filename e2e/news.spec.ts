/*
 * Walks from the home screen through the full news list, an article and the page sheet, and
 * compares what is drawn with the API's own reply. The expected titles, groups and ids are read
 * from that reply at the start of a test, so they follow whatever news the server holds. The first
 * test is a single journey in which every step begins on the screen the step before left open. The
 * second goes straight to an article by address.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import 'dayjs/locale/vi';

import { AppConfig } from '../src/config';
import { API_URL, expect, press, saveScreenshot, test } from './fixtures';

interface ServerNews {
  id: number;
  title: string;
  createdDate: string;
  header: number;
  groupType: string;
}

/**
 * A request made through page.request does not raise the page's own request events, so it stays
 * out of what the test's listener records. The body carries its own statusId, checked here so that
 * a refused reply stops the test before its data is used.
 */
async function serverNews(page: Page): Promise<ServerNews[]> {
  const response = await page.request.get(`${API_URL}public/news`);
  const body = (await response.json()) as { statusId: number; data: ServerNews[] };
  expect(body.statusId).toBe(200);
  return body.data;
}

/**
 * Sorts a copy, because sort works in place and the caller still needs the server's order for the
 * full list. The dates are compared as text, which orders them rightly as long as they share one
 * format: "2026-01-09" comes before "2026-01-10". Items with equal dates keep the server's order.
 */
function newestThree(items: ServerNews[]): string[] {
  return [...items]
    .sort((a, b) => (a.createdDate < b.createdDate ? 1 : a.createdDate > b.createdDate ? -1 : 0))
    .slice(0, 3)
    .map((item) => item.title);
}

/** Whether every picture inside the element has arrived and has a size. */
function picturesLoaded(page: Page, testId: string) {
  // An element without pictures gives false, so a poll waits for the first one to appear. The
  // width is needed because a picture that failed to load also reports complete, with a
  // naturalWidth of 0.
  return page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll(
      (imgs) =>
        imgs.length > 0 &&
        imgs.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
    );
}

test.describe('home and news', () => {
  test('home header, news card with thumbnails, full list, article and the page sheet', async ({
    page,
  }) => {
    const thumbnailAuth: string[] = [];
    // Listens before the first navigation, or the earliest thumbnails would be missed. A request
    // without the header is kept as an empty entry, which makes the comparison below fail.
    page.on('request', (request) => {
      if (/\/images\/news-\d+\.jpg$/.test(request.url())) {
        thumbnailAuth.push(request.headers()['authorization'] ?? '');
      }
    });
    const news = await serverNews(page);
    await page.goto('/');

    // The header: today's date in Vietnamese, as the clock reads it.
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await expect(page.getByTestId('header-date')).toHaveText(
      dayjs().locale('vi').format('dddd,DD MMMM'),
    );

    // The news card: the three newest items, newest first, each with its thumbnail.
    const rows = page.getByTestId('top-news').getByTestId('news-row');
    await expect(rows).toHaveCount(3);
    const titles = newestThree(news);
    // Matching by position checks the order too, not just that the titles are there.
    for (const [i, title] of titles.entries()) await expect(rows.nth(i)).toContainText(title);
    await expect.poll(() => picturesLoaded(page, 'top-news')).toBe(true);
    expect(thumbnailAuth.length).toBeGreaterThanOrEqual(3);
    // The set folds equal headers into one, so a single thumbnail with another header, or none,
    // adds a second member and fails.
    expect(new Set(thumbnailAuth)).toEqual(new Set([AppConfig.THUMBNAIL_AUTH]));
    await saveScreenshot(page, 'home');

    // "Mở rộng" opens the full list in the server's order, with a heading over each group.
    await press(page.getByText('Mở rộng', { exact: true }));
    await expect(page).toHaveURL(/\/NewsList/);
    const list = page.getByTestId('news-list');
    await expect(list.getByTestId('news-row').first()).toContainText(news[0].title);
    const groups = news.filter((item) => item.header === 1).map((item) => item.groupType);
    // With fewer than two groups the loop below would prove little about headings between groups.
    expect(groups.length).toBeGreaterThan(1);
    for (const group of groups) {
      const heading = list.getByText(group, { exact: true });
      await heading.scrollIntoViewIfNeeded();
      await expect(heading).toBeVisible();
    }

    // A row opens the article: its text, pictures across the page, the date line and the footer.
    const withPicture = news.find((item) => item.header === 1) ?? news[0];
    // The title has to match a single row, as the scroll and the press refuse a locator that finds
    // several.
    const row = list.getByTestId('news-row').filter({ hasText: withPicture.title });
    await row.scrollIntoViewIfNeeded();
    await press(row);
    await expect(page).toHaveURL(/\/NewsDetails/);
    await expect(page.getByRole('heading', { name: withPicture.title })).toBeVisible();
    const article = page.frameLocator('[data-testid="article-page"] iframe');
    await expect(
      article.getByText(`Công ty TNHH ${AppConfig.COMPANY_NAME}`, { exact: true }),
    ).toBeVisible();
    await expect(article.getByText(AppConfig.COMPANY_FOOTER_LINE, { exact: true })).toBeVisible();
    // Measuring needs the frame itself, to run code inside the article's document; the frame
    // locator above can only find elements.
    const frameElement = await page.locator('[data-testid="article-page"] iframe').elementHandle();
    const frame = (await frameElement!.contentFrame())!;
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const imgs = [...document.images];
          const pageWidth = document.body.clientWidth;
          // clientWidth is a whole number while the picture's width may be a fraction: 374.6
          // against 375 differs by 0.4 and passes.
          return (
            imgs.length > 0 &&
            imgs.every(
              (img) =>
                img.complete &&
                img.naturalWidth > 0 &&
                Math.abs(img.getBoundingClientRect().width - pageWidth) < 1,
            )
          );
        }),
      )
      .toBe(true);
    await press(page.getByTestId('article-close'));
    await expect(page).toHaveURL(/\/NewsList/);
    await press(page.getByTestId('news-list-close'));
    await expect(page.getByTestId('top-news')).toBeVisible();

    // The jobs card and the social button open their pages in the one sheet. Both pages refuse
    // to be framed: the sheet offers each by its address, to open in a new tab.
    await expect.poll(() => picturesLoaded(page, 'jobs-card')).toBe(true);
    // The locator is looked up afresh at each use, so it serves both pages.
    const offer = page
      .getByTestId('webviewui-frame')
      .getByRole('link', { name: 'Mở trong thẻ mới' });
    await press(page.getByTestId('jobs-card'));
    await expect(offer).toHaveAttribute('href', AppConfig.JOBS_GROUP_URL);
    await expect(page.getByTestId('webviewui-frame').locator('iframe')).toHaveCount(0);
    await press(page.getByTestId('show-page-close'));
    await expect(offer).toBeHidden();

    await press(page.getByTestId('facebook-button'));
    await expect(offer).toHaveAttribute('href', AppConfig.COMPANY_PAGE_URL);
    await press(page.getByTestId('show-page-close'));
    await expect(offer).toBeHidden();
  });

  test('a news link opens the article by its id', async ({ page }) => {
    const news = await serverNews(page);
    const item = news[news.length - 1];
    await page.goto(`/NewsById/${item.id}`);
    await expect(page.getByRole('heading', { name: item.title })).toBeVisible();
    const article = page.frameLocator('[data-testid="article-page"] iframe');
    await expect(
      article.getByText(`Công ty TNHH ${AppConfig.COMPANY_NAME}`, { exact: true }),
    ).toBeVisible();
  });
});
