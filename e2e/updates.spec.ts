import type { Page } from '@playwright/test';

import { expect, press, saveScreenshot, test } from './fixtures';

/** The switch of browser-test builds through which a test plays the update service. */
interface UpdatesDriver {
  status(status: string): void;
  progress(received: number, total: number): void;
}

type Driven = Window & { __updatesDriver: UpdatesDriver };

const reportStatus = (page: Page, status: string) =>
  page.evaluate((s) => (window as unknown as Driven).__updatesDriver.status(s), status);

const reportProgress = (page: Page, received: number, total: number) =>
  page.evaluate(
    ([r, t]) => (window as unknown as Driven).__updatesDriver.progress(r, t),
    [received, total],
  );

/** What the animation draws: how many shapes, and a fingerprint of their current geometry. */
function animationPicture(page: Page) {
  return page
    .getByTestId('update-animation')
    .locator('svg')
    .evaluate((svg: SVGSVGElement) => {
      const shapes = [...svg.querySelectorAll('path')];
      const print = svg.innerHTML;
      return { shapes: shapes.length, print };
    });
}

test.describe('over-the-air update', () => {
  test('shows the download at 50% and at 100%, then finishes', async ({ page }) => {
    const outside: string[] = [];
    const scripts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') outside.push(url.href);
      if (request.resourceType() === 'script') scripts.push(url.pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // The page is up to date: nothing of the update screen has loaded or shows.
    expect(scripts.filter((path) => /\/UpdateSheet-/.test(path))).toEqual([]);
    await expect(page.getByTestId('update-system')).toHaveCount(0);

    await reportStatus(page, 'downloading');
    await reportProgress(page, 50, 100);
    const screen = page.getByTestId('update-system');
    await expect(screen).toBeVisible();
    expect(scripts.filter((path) => /\/UpdateSheet-/.test(path))).toHaveLength(1);
    await expect(screen.getByText('50%', { exact: true })).toBeVisible();
    await expect(screen.getByText('Đang tiến hành cập nhật hệ thống')).toBeVisible();
    await expect(screen.getByRole('button')).toHaveCount(0);

    // The animation draws and moves, from the app's own code alone.
    await expect.poll(async () => (await animationPicture(page)).shapes).toBeGreaterThan(0);
    const first = await animationPicture(page);
    await expect.poll(async () => (await animationPicture(page)).print).not.toBe(first.print);
    await saveScreenshot(page, 'update');

    await reportProgress(page, 100, 100);
    await expect(screen.getByText('100%', { exact: true })).toBeVisible();
    await expect(
      screen.getByText(
        '(*) Nếu ứng dụng bạn chưa được cập nhật mới, vui lòng tắt đa nhiệm (đóng app) mở app lên lại',
      ),
    ).toBeVisible();
    await expect(screen.getByText('Đang tiến hành cập nhật hệ thống')).toHaveCount(0);

    // A page has no package to restart into: the app stays open under the hidden sheet.
    await press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await expect(screen).toBeHidden();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(outside).toEqual([]);
  });
});
