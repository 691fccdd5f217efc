import type { Page } from '@playwright/test';

import { expect, saveScreenshot, signIn, test, toastGone } from './fixtures';

test.use({ viewport: { width: 1366, height: 768 }, permissions: ['notifications'] });

async function shot(page: Page, name: string) {
  await saveScreenshot(page, `explore-${name}`);
}

test('explore', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('top-news').getByTestId('news-row')).toHaveCount(3);
  await shot(page, 'home');
  await page.goto('/NewsList');
  await page.waitForTimeout(1500);
  await shot(page, 'newslist');
  await signIn(page);
  await toastGone(page);
  await shot(page, 'profile');
  await page.getByRole('button', { name: 'Bảng chấm công', exact: true }).click();
  await page.waitForTimeout(2500);
  await shot(page, 'timesheet');
  await page.getByTestId('sheet-page-close').click();
  await page.getByTestId('tab-bar').getByRole('button').nth(1).click();
  await page.waitForTimeout(1500);
  await shot(page, 'inbox');
  await page.getByRole('button', { name: 'Tài liệu', exact: true }).click().catch(() => {});
  await page.goto('/document');
  await page.waitForTimeout(1500);
  await shot(page, 'documents');
});
