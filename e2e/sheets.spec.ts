/*
 * Opens the app's sheets in a browser and checks that a user can see and reach what they hold, and
 * that they go away again. The first group repeats its tests for every size in `SCREENS`; the
 * groups after it cover keyboard focus, a lost network and a swipe. `expectOnScreen` is the shared
 * check: it stands before most taps inside a sheet, so that a sheet still sliding in is waited
 * for. Sheets often share the same test ids, so a test must see one gone before it opens the next.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, toastGone } from './fixtures';

// Every bottom sheet of the app, opened as on a phone's browser (a mobile viewport with touch)
// and on a tablet's. A sheet counts as open only when what it holds lies inside the viewport:
// `toBeVisible` alone also passes for an element drawn below the screen's bottom edge.
const SCREENS = [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];

/** Waits until the element lies whole inside the viewport and is what a tap at its centre hits. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  // Null only when the context has no fixed viewport; the groups that call this set one through
  // `test.use`.
  const viewport = page.viewportSize()!;
  // Polled because a sheet is still moving when it first appears. The callback returns a reason
  // instead of a boolean, so a timeout reports which condition failed last.
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (box === null) return 'not drawn';
        // Half a pixel of slack absorbs fractional layout: on a height of 844, a bottom edge at
        // 844.4 passes and one at 845 fails.
        const inside =
          box.x >= -0.5 &&
          box.y >= -0.5 &&
          box.x + box.width <= viewport.width + 0.5 &&
          box.y + box.height <= viewport.height + 0.5;
        if (!inside) return `outside: ${JSON.stringify(box)}`;
        // Nothing (the backdrop, another layer) lies over its centre.
        const hit = await target.evaluate(
          (element, at) => {
            // The point is in viewport coordinates, as the box is: a box at x 20, y 700, sized 100
            // by 40, is probed at (70, 720). The topmost element there may be a child of the
            // target, such as an icon's path, so `contains` counts too.
            const top = document.elementFromPoint(at.x, at.y);
            return top !== null && (element === top || element.contains(top));
          },
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        return hit ? 'on screen' : 'covered';
      },
      { timeout: 15_000 },
    )
    .toBe('on screen');
}

// The loop runs while the file loads and registers one group per size. The size in the title keeps
// the test names distinct.
for (const size of SCREENS) {
  test.describe(`sheets on a ${size.width}x${size.height} touch screen`, () => {
    // `tap()` needs `hasTouch`. The permission is granted in advance, so the app finds
    // notifications already decided.
    test.use({ viewport: size, isMobile: true, hasTouch: true, permissions: ['notifications'] });

    test("home's jobs and Facebook sheets open inside the screen and close", async ({ page }) => {
      await page.goto('/');
      // Three rows mean the news has arrived, so the layout no longer shifts under the coming tap.
      await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
      const offer = page
        .getByTestId('webviewui-frame')
        .getByRole('link', { name: 'Mở trong thẻ mới' });
      const close = page.getByTestId('show-page-close');
      // The icon itself: its reach for the pointer runs a few pixels past the sheet's top edge.
      const closeIcon = close.locator('> *').first();

      await page.getByTestId('jobs-card').tap();
      await expectOnScreen(page, closeIcon);
      await expectOnScreen(page, offer);
      await close.tap();
      // Passes whether the sheet is removed or merely hidden. The Facebook sheet is found by these
      // same locators, so without this wait its checks could be met by the jobs sheet still
      // closing.
      await expect(offer).toBeHidden();

      await page.getByTestId('facebook-button').scrollIntoViewIfNeeded();
      await page.getByTestId('facebook-button').tap();
      await expectOnScreen(page, closeIcon);
      await expectOnScreen(page, offer);
      await close.tap();
      await expect(offer).toBeHidden();
      await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    });

    test('the timesheet and the payslip open inside the screen and close', async ({ page }) => {
      await signIn(page);
      // A toast left over from the sign-in could take a tap or make `expectOnScreen` read
      // "covered".
      await toastGone(page);
      const title = page.getByTestId('sheet-page-title');
      // Each pair is the tile's name and the sheet's heading, which differ for the payslip.
      // Matching the heading proves that the tapped tile's own sheet opened.
      for (const [tile, heading] of [
        ['Bảng chấm công', 'Bảng chấm công'],
        ['Chi tiết bảng lương', 'Bảng lương'],
      ]) {
        await page.getByRole('button', { name: tile, exact: true }).tap();
        await expect(title).toHaveText(heading);
        await expectOnScreen(page, title);
        await expectOnScreen(page, page.getByTestId('sheet-page-close').locator('> *').first());
        await expectOnScreen(page, page.getByTestId('webviewui-frame'));
        await page.getByTestId('sheet-page-close').tap();
        await expect(title).toBeHidden();
      }
    });

    test('the notification\'s page opens inside the screen from "Đi đến"', async ({ page }) => {
      await signIn(page);
      await page.goto('/bell');
      await page
        .locator('[data-testid="notify-row"]:visible', { hasText: 'Phụ lục hợp đồng đã sẵn sàng' })
        .first()
        .tap();
      await expect(page.getByTestId('notify-card')).toBeVisible();
      // Nothing widens the page: a phone's browser would zoom it all out, the sheet's window too.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        size.width,
      );
      await page.getByRole('button', { name: 'Đi đến' }).tap();
      const sheet = page.getByTestId('notify-sheet');
      await expectOnScreen(page, sheet.locator('iframe'));
      await expectOnScreen(page, page.getByTestId('notify-sheet-close'));
      // Page locators stop at an iframe's border, so the frame's position is checked from outside
      // and its text through `frameLocator`.
      await expect(
        page
          .frameLocator('[data-testid="notify-sheet"] iframe')
          .getByText('Phụ lục hợp đồng')
          .first(),
      ).toBeVisible();
      await page.getByTestId('notify-sheet-close').tap();
      await expect(sheet).toBeHidden();
      // Closing returns to the notification's card, not to the list behind it.
      await expect(page.getByTestId('notify-card')).toBeVisible();
    });

    test('the update sheet shows the download inside the screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await page.evaluate(() => {
        const driver = (
          window as unknown as {
            __updatesDriver: {
              status(status: string): void;
              progress(received: number, total: number): void;
            };
          }
        ).__updatesDriver;
        // The status opens the sheet and the progress fills it: 100 of 100 is drawn as "100%", the
        // state that offers the closing button.
        driver.status('downloading');
        driver.progress(100, 100);
      });
      const screen = page.getByTestId('update-system');
      await expectOnScreen(page, screen.getByText('100%', { exact: true }));
      const done = screen.getByRole('button', { name: 'Hoàn thành' });
      await expectOnScreen(page, done);
      await done.tap();
      await expect(screen).toBeHidden();
    });
  });
}

test.describe('a sheet and the keyboard', () => {
  test('keeps the focus inside while open, closes on Escape and gives the focus back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    const jobs = page.getByTestId('jobs-card');
    await jobs.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('show-page-sheet');
    await expect(page.getByTestId('show-page-close')).toBeVisible();
    // Repeated presses give the focus the chance to run past the last control, where it would
    // leave a sheet that does not hold it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect
        .poll(() =>
          sheet.evaluate((element) =>
            element.closest('[aria-modal="true"]')!.contains(document.activeElement),
          ),
        )
        .toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('show-page-close')).toHaveCount(0);
    await expect(jobs).toBeFocused();
  });
});

test.describe('a sheet whose code cannot be fetched', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('leaves Home drawn, says so inside a sheet, and opens once the network is back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    // The sheet's code is fetched with the first sheet. Going offline only after the start-up
    // requests have ended makes that fetch the one that fails.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByTestId('jobs-card').tap();
    const failure = page.getByTestId('sheet-load-failure');
    await expectOnScreen(page, failure.getByText('Không mở được trang này'));
    // Home, kept news included, is still there under it.
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    // The failure stays within the sheet: the message for a whole screen that cannot load must not
    // replace Home.
    await expect(page.getByText('Không tải được màn hình này')).toHaveCount(0);

    // The network must be back before the retry, which has to succeed in the same page, without a
    // reload.
    await context.setOffline(false);
    await failure.getByRole('button', { name: 'Thử lại' }).tap();
    await expectOnScreen(page, page.getByTestId('show-page-close').locator('> *').first());
    await expect(failure).toHaveCount(0);
  });
});

test.describe('a sheet and a finger', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('a swipe down on the sheet closes it; a short one leaves it open', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
    const close = page.getByTestId('show-page-close');
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A finger moving in ten steps, `pause` milliseconds apart.
    const swipe = async (from: number, to: number, pause: number) => {
      const touch = (y: number) => [{ x: 100, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
      // Evenly spaced points: from 20 to 60, step 3 lands on 20 + 40 * 3 / 10 = 32.
      for (let step = 1; step <= 10; step++) {
        await page.waitForTimeout(pause);
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: touch(from + ((to - from) * step) / 10),
        });
      }
      // The protocol wants no touch points at the end: the finger has left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await page.getByTestId('jobs-card').tap();
    await expectOnScreen(page, close.locator('> *').first());
    // On the sheet's bar, beside the close control.
    await page.waitForTimeout(400);
    // 40 pixels in ten steps of 4, at least 40 ms apart: short and slow, about 0.1 pixel per ms.
    await swipe(20, 60, 40);
    // Checked at once, a sheet that had just begun to close would still pass.
    await page.waitForTimeout(600);
    await expectOnScreen(page, close.locator('> *').first());
    // 380 pixels in steps of 38, 20 ms apart: both long and fast.
    await swipe(20, 400, 20);
    await expect(close).toHaveCount(0);
  });
});
