import type { Page } from '@playwright/test';

import { expect, press, saveScreenshot, sendPush, signIn, test, toastGone } from './fixtures';

const CONNECTION_NOTICE = 'Không có kết nối mạng';
const KEPT_NOTICE = 'Không tải được tin mới – đang hiển thị tin đã lưu';

/** The employee leaves the app and comes back to it: the news card loads again. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Counts the news requests that got a reply from the server. */
function newsReplies(page: Page): () => number {
  let count = 0;
  page.on('response', (response) => {
    if (/\/public\/news$/.test(response.url())) count += 1;
  });
  return () => count;
}

test.describe('offline', () => {
  test('home and the list show the kept news offline and load again by themselves when it returns', async ({
    page,
    context,
  }) => {
    const replies = newsReplies(page);
    await page.goto('/');
    const homeRows = page.getByTestId('top-news').getByTestId('news-row');
    await expect(homeRows).toHaveCount(3);
    const homeTitles = await homeRows.allInnerTexts();
    // The full list once online, so that its screen's code is in the page.
    await press(page.getByText('Mở rộng', { exact: true }));
    const listRows = page.getByTestId('news-list').getByTestId('news-row');
    await expect(listRows.first()).toBeVisible();
    const listTitles = await listRows.allInnerTexts();
    await press(page.getByTestId('news-list-close'));
    await expect(page.getByText(CONNECTION_NOTICE)).toHaveCount(0);

    await context.setOffline(true);
    await expect(page.getByText(CONNECTION_NOTICE)).toBeVisible();
    const before = replies();

    // The list opened offline: the kept copy, with its notice.
    await press(page.getByText('Mở rộng', { exact: true }));
    await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
    // The list draws its first rows at once and the rest as they come into view.
    const firstRows = async () => (await listRows.allInnerTexts()).slice(0, 4);
    await expect.poll(firstRows).toEqual(listTitles.slice(0, 4));
    await press(page.getByTestId('news-list-close'));

    // Home's card loads again on return to the app, fails, and says it shows the kept news.
    await leaveAndReturn(page);
    await expect(page.getByTestId('top-news').getByText(KEPT_NOTICE)).toBeVisible();
    expect(await homeRows.allInnerTexts()).toEqual(homeTitles);
    expect(replies()).toBe(before);
    // The strip stands under the status bar, above the screen, which it does not cover.
    const strip = (await page.getByTestId('connection-notice').boundingBox())!;
    const header = (await page.getByText('Hôm nay', { exact: true }).boundingBox())!;
    expect(strip.y).toBe(0);
    expect(header.y).toBeGreaterThanOrEqual(strip.y + strip.height);
    await saveScreenshot(page, 'offline');

    // Back online: the strip goes and the news loads without a tap.
    await context.setOffline(false);
    await expect(page.getByText(CONNECTION_NOTICE)).toHaveCount(0);
    await expect(page.getByTestId('top-news').getByText(KEPT_NOTICE)).toHaveCount(0);
    await expect.poll(replies).toBeGreaterThan(before);
    await expect(homeRows).toHaveCount(3);
  });

  test.describe('signed in', () => {
    // The sign-in needs the browser's permission to show notifications.
    test.use({ permissions: ['notifications'] });

    test('the profile and the inbox stay readable offline', async ({ page, context }) => {
      await signIn(page);
      await toastGone(page);
      const tabs = page.getByTestId('tab-bar').getByRole('button');
      await press(tabs.nth(1));
      const inbox = page.getByTestId('notify-title');
      await expect(inbox.first()).toBeVisible();
      const lines = await inbox.allInnerTexts();

      await context.setOffline(true);
      await expect(page.getByText(CONNECTION_NOTICE)).toBeVisible();
      await press(tabs.nth(2));
      await expect(page.getByTestId('line-employeeCode')).toBeVisible();
      await press(tabs.nth(1));
      await expect.poll(() => inbox.allInnerTexts()).toEqual(lines);
    });
  });

  test.describe('a push message', () => {
    test.use({ permissions: ['notifications'] });

    test('stands below the connection strip, both readable', async ({ page }) => {
      await signIn(page);
      await toastGone(page);
      await press(page.getByTestId('tab-bar').getByRole('button').nth(0));
      // The page is told it is offline while the network still carries the push stream, as when
      // a message arrives the moment the connection comes back.
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
        window.dispatchEvent(new Event('offline'));
      });
      await expect(page.getByText(CONNECTION_NOTICE)).toBeVisible();
      await sendPush(page, '--title', 'Bản tin mới', '--body', 'Lịch họp giao ban sáng thứ hai');
      const banner = page.getByTestId('in-app-banner');
      await expect(banner).toContainText('Lịch họp giao ban sáng thứ hai');
      const strip = (await page.getByTestId('connection-notice').boundingBox())!;
      const stripBottom = strip.y + strip.height;
      // At rest once the entrance is over.
      await expect
        .poll(async () => (await banner.boundingBox())!.y)
        .toBeGreaterThanOrEqual(stripBottom);
      const close = (await page.getByTestId('in-app-banner-close').boundingBox())!;
      expect(close.y).toBeGreaterThanOrEqual(stripBottom);
    });
  });
});

// The worker keeps the app's code; the kept news come from the app's own store.
test.describe('offline, with the installed worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload without network shows Home with the kept news and the notices', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const homeRows = page.getByTestId('top-news').getByTestId('news-row');
    await expect(homeRows).toHaveCount(3);
    const homeTitles = await homeRows.allInnerTexts();
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
    // Emulated offline leaves navigator.onLine true in a page loaded under it, where a real
    // browser without network says false: the page reads the flag as a real one would.
    await page.addInitScript(() => {
      const flags = window as unknown as { offline?: boolean };
      flags.offline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !flags.offline });
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(CONNECTION_NOTICE)).toBeVisible();
    await expect(page.getByTestId('top-news').getByText(KEPT_NOTICE)).toBeVisible();
    expect(await homeRows.allInnerTexts()).toEqual(homeTitles);
    await context.setOffline(false);
    await page.evaluate(() => {
      (window as unknown as { offline?: boolean }).offline = false;
      window.dispatchEvent(new Event('online'));
    });
    await expect(page.getByText(CONNECTION_NOTICE)).toHaveCount(0);
    await expect(page.getByTestId('top-news').getByText(KEPT_NOTICE)).toHaveCount(0);
    await expect(homeRows).toHaveCount(3);
  });
});
