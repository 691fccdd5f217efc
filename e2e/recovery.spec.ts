import type { Page } from '@playwright/test';

import {
  API_URL,
  expect,
  press,
  saveScreenshot,
  signIn,
  SITE_URL,
  test,
  toastGone,
} from './fixtures';

const KEPT_NOTICE = 'Không tải được tin mới – đang hiển thị tin đã lưu';
const KEPT_DOCUMENTS = 'Không tải được danh sách mới – đang hiển thị danh sách đã lưu';
const NEWS = `${API_URL}public/news`;
const DOCUMENTS = `${API_URL}employee/document`;
const NEWS_BY_ID = `${API_URL}public/newsid`;
const SELF_SERVICE_PAGES = `${SITE_URL}pages/**`;

/** The server is down: it refuses every connection to this address, while the browser stays online. */
async function serverDown(page: Page, address: string) {
  await page.route(address, (route) => route.abort('connectionrefused'));
}

/** The server accepts the connection and never answers. */
async function serverSilent(page: Page, address: string) {
  await page.route(address, () => {});
}

async function serverBack(page: Page, address: string) {
  await page.unroute(address);
}

/** The browser's back button. */
async function browserBack(page: Page) {
  await page.evaluate(() => history.back());
}

test.describe('recovery', () => {
  test('home draws the kept news at once from a silent server, and drops its notice by itself once the server is back', async ({
    page,
  }) => {
    await page.goto('/');
    const homeRows = page.getByTestId('top-news').getByTestId('news-row');
    await expect(homeRows).toHaveCount(3);
    const titles = await homeRows.allInnerTexts();

    // A server that takes the request and never answers: the kept copy shows all the same.
    await serverSilent(page, NEWS);
    await page.reload();
    const started = Date.now();
    await expect(homeRows).toHaveCount(3, { timeout: 5_000 });
    console.log(`kept news drawn ${Date.now() - started} ms after the reload began`);
    expect(await homeRows.allInnerTexts()).toEqual(titles);
    await serverBack(page, NEWS);

    // The server is down, though the browser never sees itself offline.
    await serverDown(page, NEWS);
    await page.reload();
    await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
    expect(await page.getByText('Không có kết nối mạng').count()).toBe(0);
    await serverBack(page, NEWS);
    // No tap, no reload, no change of the browser's network state.
    await expect(page.getByText(KEPT_NOTICE)).toHaveCount(0, { timeout: 15_000 });
    await expect(homeRows).toHaveCount(3);
  });

  test('an article opened by its address fails in plain sight, comes back by itself, and draws its kept copy at once', async ({
    page,
  }) => {
    const listed = await page.request.get(NEWS);
    const items = ((await listed.json()) as { data: { id: number; title: string }[] }).data;
    const item = items[0];
    const screen = page.getByTestId('news-by-id');
    const title = screen.getByRole('heading').filter({ hasText: item.title });

    // Nothing kept yet: the news list is down too.
    await serverDown(page, NEWS);
    await serverDown(page, NEWS_BY_ID);
    await page.goto(`/NewsById/${item.id}`);
    await expect(screen.getByText('Không tải được bản tin')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Thử lại' })).toBeVisible();
    await serverBack(page, NEWS_BY_ID);
    await expect(title).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByText('Không tải được bản tin')).toHaveCount(0);
    await serverBack(page, NEWS);

    // Home keeps the list; the article, opened by its address with the server down, is drawn
    // from it at once.
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    await serverDown(page, NEWS_BY_ID);
    await page.goto(`/NewsById/${item.id}`);
    await expect(title).toBeVisible();
    await expect(screen.getByText(KEPT_NOTICE)).toBeVisible();
    await serverBack(page, NEWS_BY_ID);
    await expect(screen.getByText(KEPT_NOTICE)).toHaveCount(0, { timeout: 15_000 });
    await expect(title).toBeVisible();
  });

  test.describe('signed in', () => {
    // The sign-in needs the browser's permission to show notifications.
    test.use({ permissions: ['notifications'] });

    test('the document library fails in plain sight and comes back by itself', async ({ page }) => {
      await signIn(page);
      await toastGone(page);
      await serverDown(page, DOCUMENTS);
      await press(page.getByRole('button', { name: 'Tài liệu', exact: true }));
      await expect(page.getByText('Không tải được danh sách tài liệu')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Thử lại' })).toBeVisible();
      await saveScreenshot(page, 'documents-error');

      await serverBack(page, DOCUMENTS);
      await expect(page.getByTestId('document-group').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Không tải được danh sách tài liệu')).toHaveCount(0);
    });

    test('the document library keeps its last list while the server is down, and freshens by itself', async ({
      page,
    }) => {
      await signIn(page);
      await toastGone(page);
      const library = page.getByRole('button', { name: 'Tài liệu', exact: true });
      const groups = page.getByTestId('document-group');
      await press(library);
      await expect(groups.first()).toBeVisible();
      const titles = await groups.allInnerTexts();
      await press(page.getByTestId('header-left'));

      await serverDown(page, DOCUMENTS);
      await press(library);
      await expect(page.getByText(KEPT_DOCUMENTS)).toBeVisible();
      expect(await groups.allInnerTexts()).toEqual(titles);
      await expect(page.getByText('Không tải được danh sách tài liệu')).toHaveCount(0);
      await serverBack(page, DOCUMENTS);
      await expect(page.getByText(KEPT_DOCUMENTS)).toHaveCount(0, { timeout: 15_000 });
      expect(await groups.allInnerTexts()).toEqual(titles);
    });

    test('the timesheet and payslip sheets say in Vietnamese when the site fails, and load by themselves once it is back', async ({
      page,
    }) => {
      // A silent site is given up on only after a while.
      test.setTimeout(120_000);
      await signIn(page);
      await toastGone(page);
      const sheet = page.getByTestId('webviewui');
      const failure = sheet.getByText('Không mở được trang này');
      const frame = page.frameLocator('[data-testid="webviewui-frame"] iframe');

      // The site refuses every connection.
      await serverDown(page, SELF_SERVICE_PAGES);
      await press(page.getByRole('button', { name: 'Bảng chấm công', exact: true }));
      await expect(failure).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Thử lại' })).toBeVisible();
      await expect(sheet.locator('iframe')).toHaveCount(0);
      await saveScreenshot(page, 'sheet-error');
      await serverBack(page, SELF_SERVICE_PAGES);
      await expect(frame.locator('body')).toContainText('Bảng chấm công', { timeout: 15_000 });
      await expect(failure).toHaveCount(0);
      await press(page.getByTestId('sheet-page-close'));

      // A gateway in front of the site answers 502 (keeping the site's CORS headers).
      await page.route(SELF_SERVICE_PAGES, (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        }),
      );
      await press(page.getByRole('button', { name: 'Chi tiết bảng lương', exact: true }));
      await expect(failure).toBeVisible();
      await expect(page.getByText('502 Bad Gateway')).toHaveCount(0);
      await serverBack(page, SELF_SERVICE_PAGES);
      await expect(frame.locator('body')).toContainText('Phiếu lương', { timeout: 15_000 });
      await press(page.getByTestId('sheet-page-close'));

      // A silent site: said to be slow, then failed, then loaded once it answers.
      await serverSilent(page, SELF_SERVICE_PAGES);
      await press(page.getByRole('button', { name: 'Bảng chấm công', exact: true }));
      await expect(sheet.getByText('Trang tải lâu hơn thường lệ.')).toBeVisible({
        timeout: 15_000,
      });
      await expect(failure).toBeVisible({ timeout: 15_000 });
      await serverBack(page, SELF_SERVICE_PAGES);
      await expect(frame.locator('body')).toContainText('Bảng chấm công', { timeout: 15_000 });
    });

    test("the browser's back closes the payslip sheet first, and only then leaves", async ({
      page,
    }) => {
      await signIn(page);
      await toastGone(page);
      // Home, then the "user" tab again: the screen a back leaves for.
      const tabs = page.getByTestId('tab-bar').getByRole('button');
      await press(tabs.nth(0));
      await expect(page).toHaveURL(/\/$/);
      await press(tabs.nth(2));
      await expect(page).toHaveURL(/\/user$/);
      await press(page.getByRole('button', { name: 'Chi tiết bảng lương', exact: true }));
      const title = page.getByTestId('sheet-page-title');
      await expect(title).toHaveText('Bảng lương');

      await browserBack(page);
      await expect(title).toBeHidden();
      // Still the profile on the "user" tab.
      await expect(page).toHaveURL(/\/user$/);
      await expect(page.getByTestId('line-employeeCode')).toBeVisible();

      // The dialog of the sign-out too: back is its "NO".
      await press(page.getByTestId('profile-avatar'));
      const dialog = page.getByRole('alertdialog', { name: 'Đăng xuất' });
      await expect(dialog).toBeVisible();
      await browserBack(page);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('line-employeeCode')).toBeVisible();
      await expect(page).toHaveURL(/\/user$/);

      // A sheet closed by its own button leaves nothing behind: one back leaves the tab.
      await press(page.getByRole('button', { name: 'Bảng chấm công', exact: true }));
      await expect(title).toHaveText('Bảng chấm công');
      await press(page.getByTestId('sheet-page-close'));
      await expect(title).toBeHidden();
      await browserBack(page);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    });
  });

  test("home's Facebook sheet offers the page by its address, and back closes it without leaving", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    await press(page.getByTestId('facebook-button'));
    const offer = page.getByRole('link', { name: 'Mở trong thẻ mới' });
    await expect(offer).toBeVisible();
    await expect(offer).toHaveAttribute('href', /^https:\/\/www\.facebook\.com\//);
    await expect(page.getByText(/^https:\/\/www\.facebook\.com\//)).toBeVisible();
    await saveScreenshot(page, 'facebook-offer');

    await browserBack(page);
    await expect(offer).toBeHidden();
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
