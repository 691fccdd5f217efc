import path from 'node:path';

import type { Page } from '@playwright/test';

import { controlled, copyPerTest, deploy } from './exportCopy';
import { expect, test, press } from './fixtures';

const BUNDLES = /\/_expo\/static\/js\/web\//;

/** Marks the page, so that a reload (which would lose the user's place) can be told apart. */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  return () => page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);
}

/** Home with its news, once the worker (where allowed) holds the page. */
async function openHome(page: Page, origin = '', worker = false): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
  if (worker) await controlled(page);
}

/** The bundles that came from the server (not from the worker's copy), by name. */
function fetchedBundles(page: Page): string[] {
  const names: string[] = [];
  page.on('response', (response) => {
    if (BUNDLES.test(response.url()) && response.ok())
      names.push(path.basename(new URL(response.url()).pathname));
  });
  return names;
}

for (const worker of [false, true]) {
  test.describe(worker ? 'with the worker' : 'without a worker', () => {
    test.use({ serviceWorkers: worker ? 'allow' : 'block' });

    test('a screen opened offline loads by itself when the network returns, without a reload', async ({
      page,
      context,
    }) => {
      await openHome(page, '', worker);
      const samePage = await markPage(page);
      await context.setOffline(true);
      await press(page.getByText('Mở rộng', { exact: true }));
      await expect(page.getByTestId('screen-error')).toContainText('Không tải được màn hình này');
      await expect(page.getByRole('button', { name: 'Thử lại' })).toBeVisible();

      await context.setOffline(false);
      await expect(page.getByTestId('news-list-close')).toBeVisible();
      await expect(page.getByTestId('news-list').getByTestId('news-row').first()).toBeVisible();
      await expect(page.getByTestId('screen-error')).toHaveCount(0);
      expect(await samePage()).toBe(true);
    });

    test('a toast and a dialog wanted offline say their text plainly, and load their code once online', async ({
      page,
      context,
    }) => {
      const fetched = fetchedBundles(page);
      await page.goto('/user');
      const code = page.getByPlaceholder('Mã nhân viên hoặc Email');
      await expect(code).toBeVisible();
      if (worker) await controlled(page);
      const samePage = await markPage(page);
      await context.setOffline(true);

      // The press explains the browser's permission prompt first; declined, the sign-in says
      // it has no device code (the toast layer, like this, shows the latest of its toasts).
      const signIn = page.getByRole('button', { name: 'Đăng nhập', exact: true });
      const dialog = page.getByRole('alertdialog', { name: 'Cho phép nhận thông báo' });
      const toast = page.getByTestId('toast-custom');
      await press(signIn);
      await expect(dialog).toContainText('Trình duyệt sẽ hỏi bạn ngay sau đây.');
      await press(dialog.getByRole('button', { name: 'Để sau' }));
      await expect(dialog).toHaveCount(0);
      await expect(toast).toContainText('Chưa lấy được được mã thiết bị');
      // The app stayed drawn all along.
      await expect(code).toBeVisible();
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      expect(fetched.filter((name) => /^(toastKit|dialogBox)-/.test(name))).toEqual([]);

      // Online, the next dialog and the next toast fetch their code anew.
      await context.setOffline(false);
      await press(signIn);
      await expect(dialog).toBeVisible();
      await expect.poll(() => fetched.some((name) => name.startsWith('dialogBox-'))).toBe(true);
      await press(dialog.getByRole('button', { name: 'Để sau' }));
      await expect.poll(() => fetched.some((name) => name.startsWith('toastKit-'))).toBe(true);
      await expect(toast).toContainText('Chưa lấy được được mã thiết bị');
      expect(await samePage()).toBe(true);
    });

    test.describe('a deploy that removed a bundle', () => {
      const copy = copyPerTest();

      test('offers "Tải lại", which loads the new version', async ({ page }) => {
        test.slow();
        await openHome(page, copy.origin, worker);
        // The news list's old bundle is gone.
        deploy(copy.dir, 'newsScreens-');
        await press(page.getByText('Mở rộng', { exact: true }));
        const failure = page.getByTestId('screen-error');
        await expect(failure).toContainText('Đã có phiên bản mới');
        await expect(failure).not.toContainText('kết nối mạng');
        await press(failure.getByRole('button', { name: 'Tải lại' }));
        await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2', {
          timeout: 30_000,
        });
        await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
      });
    });
  });
}

test.describe('without a worker', () => {
  test('a screen whose shared code alone failed loads on the first press', async ({ page }) => {
    await openHome(page);
    const samePage = await markPage(page);
    // The list's own bundle comes, the code it shares with other screens does not: the server
    // is unreachable for it, though the browser never sees itself offline.
    let failing = true;
    await page.route(/\/__common-[0-9a-f]+\.js$/, (route) =>
      failing ? route.abort('connectionreset') : route.continue(),
    );
    await press(page.getByText('Mở rộng', { exact: true }));
    await expect(page.getByTestId('screen-error')).toContainText('Không tải được màn hình này');
    failing = false;
    await press(page.getByRole('button', { name: 'Thử lại' }));
    // Sooner than the first retry of its own.
    await expect(page.getByTestId('news-list-close')).toBeVisible({ timeout: 1500 });
    expect(await samePage()).toBe(true);
  });

  test('a page answered in place of a bundle is a new version too', async ({ page }) => {
    await openHome(page);
    await page.route(/\/newsScreens-[0-9a-f]+\.js$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: { 'X-Content-Type-Options': 'nosniff' },
        body: '<!doctype html><title>tallio</title>',
      }),
    );
    await press(page.getByText('Mở rộng', { exact: true }));
    const failure = page.getByTestId('screen-error');
    await expect(failure).toContainText('Đã có phiên bản mới');
    await expect(failure.getByRole('button', { name: 'Tải lại' })).toBeVisible();
  });
});
