/*
 * Checks the layout in a real browser at two window sizes, by measuring rendered boxes rather than
 * comparing images. At 1366 x 768 the tests walk through news, sheets, documents and a pushed
 * banner, and hold them to a centred 720 px column; at 390 x 844 the column must fill the window.
 * One helper lists elements that overflow sideways, the other compares a box with the column's
 * edges. Both measure once without retrying, so each test first waits for content that shows the
 * screen has been drawn.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, sendPush, signIn, test, toastGone } from './fixtures';

/**
 * Serves both as the viewport and in the expected positions, so the two cannot drift apart.
 */
const DESKTOP = { width: 1366, height: 768 };
const COLUMN = 720;

// The sign-in needs the browser's permission to show notifications.
test.use({ viewport: DESKTOP, permissions: ['notifications'] });

/**
 * Elements that scroll sideways: wider content than their box, where the box may scroll, or
 * where it is the screens' column (which clips what would otherwise scroll, a control's reach).
 */
function sidewaysScrollers(page: Page) {
  // The callback runs inside the page and cannot see this module's constants. It returns plain
  // strings, so a failed comparison with [] names the offending elements.
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('#root *')]
      .filter((element) => {
        const overflow = getComputedStyle(element).overflowX;
        const scrolls =
          element === document.documentElement ||
          element.getAttribute('data-testid') === 'content-column' ||
          /auto|scroll/.test(overflow);
        // One pixel of excess is tolerated, as both widths are rounded to integers: 721 in a 720
        // box passes, 722 is reported as "DIV 722/720".
        return scrolls && element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => `${element.tagName} ${element.scrollWidth}/${element.clientWidth}`),
  );
}

/**
 * Measures the first match only. With these sizes left is (1366 - 720) / 2 = 323, so with a pixel
 * of slack the box must lie between 322 and 1044. An element that is not visible has no box, and
 * the helper then throws.
 */
async function expectInColumn(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const left = (DESKTOP.width - COLUMN) / 2;
  expect(box.x).toBeGreaterThanOrEqual(left - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(left + COLUMN + 1);
}

test.describe('a desktop browser', () => {
  test('the screens stand in a centred column over the picture, none scrolls sideways', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    const column = (await page.getByTestId('content-column').boundingBox())!;
    // Exact, with no slack: x must be 323 and the column must span the window's full height.
    expect(column).toEqual({ x: (DESKTOP.width - COLUMN) / 2, y: 0, width: COLUMN, height: 768 });
    await expectInColumn(page, 'news-row');
    await expectInColumn(page, 'tab-bar');
    expect(await sidewaysScrollers(page)).toEqual([]);
    await saveScreenshot(page, 'desktop-home');

    await page.getByText('Mở rộng').click();
    await expect(page.getByTestId('news-list').getByTestId('news-row').first()).toBeVisible();
    expect(await sidewaysScrollers(page)).toEqual([]);

    // The article page is the app's own, in the app's font.
    await page.getByTestId('news-list').getByTestId('news-row').first().click();
    const article = page.frameLocator('[data-testid="article-page"] iframe');
    await expect(article.locator('body')).toContainText('Công ty TNHH');
    // The computed value is the declared font list, not the face finally drawn.
    const font = await article
      .locator('body')
      .evaluate((body) => getComputedStyle(body).fontFamily);
    expect(font).toMatch(/sans-serif/);
    await expectInColumn(page, 'article-page');
  });

  test("the sheets fit the window with their footer, the offer in the app's font", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    await page.getByTestId('facebook-button').click();
    const offer = page.getByRole('link', { name: 'Mở trong thẻ mới' });
    await expect(offer).toBeVisible();
    expect(
      await offer.evaluate((link) => getComputedStyle(link.firstElementChild!).fontFamily),
    ).toMatch(/sans-serif/);
    await page.getByTestId('show-page-close').click();

    await signIn(page);
    await toastGone(page);
    await page.getByRole('button', { name: 'Bảng chấm công', exact: true }).click();
    const frame = page.frameLocator('[data-testid="webviewui-frame"] iframe');
    await expect(frame.locator('body')).toContainText('Bảng chấm công');
    // This looks in the sheet's own document; text inside the iframe would not match.
    const footer = page.getByTestId('webviewui').getByText(/^Công ty TNHH /);
    // Ratio 1 demands the whole footer; without it a sliver in view would pass.
    await expect(footer).toBeInViewport({ ratio: 1 });
    await saveScreenshot(page, 'desktop-timesheet');
    await page.getByTestId('sheet-page-close').click();

    await page.getByRole('button', { name: 'Tài liệu', exact: true }).click();
    await page.getByTestId('document-group').first().click();
    await expectInColumn(page, 'document-group');
    expect(await sidewaysScrollers(page)).toEqual([]);
    await saveScreenshot(page, 'desktop-documents');
  });

  test("the banner's close control lies inside the banner", async ({ page }) => {
    await signIn(page);
    await toastGone(page);
    await page.getByTestId('tab-bar').getByRole('button').nth(0).click();
    await sendPush(page, '--title', 'Lịch họp', '--body', 'Giao ban sáng thứ hai');
    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toContainText('Giao ban sáng thứ hai');
    // The banner moves into place, so its resting position is awaited; otherwise the two boxes
    // below could be taken at different moments of the slide.
    await expect.poll(async () => Math.round((await banner.boundingBox())!.y)).toBe(40);
    const box = (await banner.boundingBox())!;
    const close = (await page.getByTestId('in-app-banner-close').boundingBox())!;
    expect(close.x).toBeGreaterThanOrEqual(box.x);
    expect(close.y).toBeGreaterThanOrEqual(box.y);
    expect(close.x + close.width).toBeLessThanOrEqual(box.x + box.width);
    expect(close.y + close.height).toBeLessThanOrEqual(box.y + box.height);
    await page.getByTestId('in-app-banner-close').click();
    // Closing must remove the banner from the page, not merely move it out of sight.
    await expect(banner).toHaveCount(0);
  });
});

test.describe('a phone-sized browser', () => {
  // Overrides only the viewport; the notification permission set for the file still applies.
  test.use({ viewport: { width: 390, height: 844 } });

  test('draws the screens across the whole window, as on a phone', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    const column = (await page.getByTestId('content-column').boundingBox())!;
    // The window is narrower than the 720 px column, so no side margin remains and x is 0.
    expect(column).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await page.goto('/NewsList');
    await expect(page.getByTestId('news-list').getByTestId('news-row').first()).toBeVisible();
    expect(await sidewaysScrollers(page)).toEqual([]);
  });
});
