import type { Page } from '@playwright/test';

import { API_URL, expect, serverCommand, signInAs, signOut, test, press } from './fixtures';

// An employee of its own, so that its devices and sessions touch no other journey.
const EMPLOYEE = 'NV0016';
const port = new URL(API_URL).port;

test.use({ permissions: ['notifications'] });

const tabs = (page: Page) => page.getByTestId('tab-bar').getByRole('button');

/** How many open streams and push-service subscriptions a notify for the employee reached. */
async function notifyEmployee(body: string): Promise<string> {
  const notified = await serverCommand(
    'notify',
    '--port',
    port,
    '--employee',
    EMPLOYEE,
    '--title',
    'Lương tháng này',
    '--body',
    body,
  );
  return /pushed to (\d+ open stream\(s\), \d+ push service)/.exec(notified.report)?.[1] ?? '?';
}

test.describe('a sign-out with a second tab open', () => {
  test('unties the device the session was made on: no tab of the browser gets the next notify', async ({
    page,
  }) => {
    await signInAs(page, EMPLOYEE);
    await press(tabs(page).nth(0));
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    // A second tab of the same browser, opened after the sign-in: it never read the device id.
    const second = await page.context().newPage();
    await second.goto('/user');
    await expect(second.getByTestId('line-employeeCode')).toContainText(EMPLOYEE);
    // The employee's pushes reach the browser while signed in.
    await expect
      .poll(() => notifyEmployee('Lương: 1'), { timeout: 20_000 })
      .not.toMatch(/^0 open stream/);

    // The push's banner sits over the avatar on a phone's screen: closed first, as a user would.
    const banner = second.getByTestId('in-app-banner-close');
    if (await banner.isVisible()) await press(banner);
    await expect(second.getByTestId('in-app-banner')).toHaveCount(0);
    await signOut(second);
    // The relay closes a stream within a second of the device's untying.
    await second.waitForTimeout(2500);
    expect(await notifyEmployee('Lương tháng này: 12.345.678')).toBe(
      '0 open stream(s), 0 push service',
    );
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
    await second.close();
  });
});
