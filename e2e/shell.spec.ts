import { expect, press, saveScreenshot, test } from './fixtures';

test.describe('app shell', () => {
  test('shows three glyph tabs without text and switches between them', async ({ page }) => {
    await page.goto('/');
    const tabs = page.getByTestId('tab-bar').getByRole('button');
    await expect(tabs).toHaveCount(3);
    await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page');
    // Glyphs only: the route names never show as text.
    await expect(page.getByTestId('tab-bar')).not.toContainText(/home|bell|user/);

    await press(tabs.nth(1));
    await expect(page).toHaveURL(/\/bell$/);
    await expect(tabs.nth(1)).toHaveAttribute('aria-current', 'page');
    await expect(tabs.nth(0)).not.toHaveAttribute('aria-current');

    await press(tabs.nth(2));
    await expect(page).toHaveURL(/\/user$/);
    await press(tabs.nth(0));
    await expect(page).toHaveURL(/\/$/);
    await saveScreenshot(page, 'shell');
  });

  test('opens a route by its address, survives a reload and goes back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page).toHaveTitle('Trang chủ · tallio');
    await page.goto('/document');
    await expect(page).toHaveTitle('Tài liệu · tallio');
    await page.reload();
    await expect(page).toHaveTitle('Tài liệu · tallio');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.goto('/NewsById/12');
    await expect(page).toHaveURL(/\/NewsById\/12$/);
    await expect(page).toHaveTitle('Bản tin · tallio');
  });

  test('a page opened from its address leads Home, and tab links never stack a second Home', async ({
    page,
  }) => {
    await page.goto('/NewsList');
    await press(page.getByTestId('news-list-close'));
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('header-date')).toBeVisible();
    await press(page.getByTestId('tab-bar').getByRole('button', { name: 'Thông báo' }));
    await expect(page).toHaveURL(/\/bell$/);
    await expect(page).toHaveTitle('Thông báo · tallio');
  });

  test('loads the code of a screen only when it is first shown', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(scripts.some((path) => /\/index-[0-9a-f]+\.js$/.test(path))).toBe(true);
    expect(scripts.filter((path) => /\/(Login|Document|NewsList)-/.test(path))).toEqual([]);

    await press(page.getByTestId('tab-bar').getByRole('button').nth(2));
    await expect.poll(() => scripts.some((path) => /\/Login-[0-9a-f]+\.js$/.test(path))).toBe(true);
  });

  test('shows a "custom" toast at the top', async ({ page }) => {
    await page.goto('/user');
    // Nothing decided about notifications: the press first says why it will ask for them;
    // put off, the sign-in is answered by a toast.
    await press(page.getByText('Đăng nhập', { exact: true }).last());
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Cho phép nhận thông báo');
    await press(dialog.getByRole('button', { name: 'Để sau' }));
    const toast = page.getByTestId('toast-custom');
    await expect(toast).toBeVisible();
    const box = await toast.boundingBox();
    expect(box!.y).toBeLessThan(200);
    await expect(toast).toHaveCSS('background-color', 'rgb(254, 58, 51)');
  });
});
