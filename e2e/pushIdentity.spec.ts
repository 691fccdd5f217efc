import type { Page } from '@playwright/test';

import {
  API_URL,
  expect,
  press,
  sendPush,
  serverCommand,
  signInAs,
  signOut,
  test,
} from './fixtures';

// An employee of its own, so that ending the sessions touches no other journey.
const EMPLOYEE = 'NV0008';
const port = new URL(API_URL).port;

test.use({ permissions: ['notifications'] });

/** Records the system's notifications, so that the test can tell that none was shown. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    const System = window.Notification;
    class Recorded extends System {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);

const tabs = (page: Page) => page.getByTestId('tab-bar').getByRole('button');

const pushId = (page: Page) => page.evaluate(() => localStorage.getItem('webPushId'));

/** How many open streams a push for the employee reached, and a notification for them. */
async function pushToEmployee(): Promise<[number, string]> {
  const pushed = await serverCommand(
    'push',
    '--port',
    port,
    '--employee',
    EMPLOYEE,
    '--title',
    'Phiếu lương tháng 12',
    '--body',
    'Thực lĩnh: 12.345.678',
  );
  const notified = await serverCommand(
    'notify',
    '--port',
    port,
    '--employee',
    EMPLOYEE,
    '--title',
    'Phụ lục lương',
    '--body',
    'Bảng lương chi tiết',
  );
  return [Number(pushed.out), /pushed to (\d+)/.exec(notified.report)?.[1] ?? '?'];
}

/** The relay's answer to a registration of the given id, as anyone on the network could send it. */
async function relayAnswer(page: Page, id: string): Promise<number> {
  const reply = await page.request.post(`${API_URL}push/register`, { headers: { Token: id } });
  return reply.status();
}

/** Nothing of the employee's shows on the page: no banner, no system notification, no count. */
async function nothingShown(page: Page) {
  // Longer than the relay takes to deliver (milliseconds) and to close a stream (a second).
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  expect(await shownNotifications(page)).toEqual([]);
  await expect(page.getByTestId('new-count')).toHaveCount(0);
}

test.describe('the push identity ends with the sign-in', () => {
  test('after the sign-out and after end-sessions, pushes for the employee reach nobody, old id or new', async ({
    page,
  }) => {
    await recordNotifications(page);
    await signInAs(page, EMPLOYEE);
    // Home takes in the push messages once it has appeared.
    await press(tabs(page).nth(0));
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    const signedInId = (await pushId(page))!;
    // The chain works while signed in: the employee's pushes reach this page.
    await expect
      .poll(async () => (await pushToEmployee())[0], { timeout: 20_000 })
      .toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('in-app-banner')).toBeVisible();
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0, { timeout: 15_000 });

    await press(tabs(page).nth(2));
    await signOut(page);
    await press(tabs(page).nth(0));
    await expect.poll(() => pushId(page)).not.toBe(signedInId);
    const signedOutId = (await pushId(page))!;
    // The old id gets no stream from anywhere any more.
    await expect.poll(() => relayAnswer(page, signedInId)).toBe(403);

    expect(await pushToEmployee()).toEqual([0, '0']);
    await nothingShown(page);
    // A message for every device where nobody is signed in still shows, on the new id.
    await sendPush(page, '--title', 'Cho mọi thiết bị', '--body', 'Tin chung');
    expect(await pushId(page)).toBe(signedOutId);
    await expect(page.getByTestId('in-app-banner')).toContainText('Cho mọi thiết bị');
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0, { timeout: 15_000 });

    // Signed in again, the server ends the sessions.
    await signInAs(page, EMPLOYEE);
    await press(tabs(page).nth(0));
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await pushToEmployee())[0], { timeout: 20_000 })
      .toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('in-app-banner')).toBeVisible();
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0, { timeout: 15_000 });
    // The inbox shown clears the bell's count of what came while signed in; once it has loaded.
    await press(tabs(page).nth(1));
    await expect(page.getByText('Phụ lục lương', { exact: false }).first()).toBeVisible();
    await expect(page.getByTestId('new-count')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await press(tabs(page).nth(0));
    await expect(page.getByTestId('new-count')).toHaveCount(0);
    await page.evaluate(() => {
      (window as unknown as { shownNotifications: string[] }).shownNotifications.length = 0;
    });
    const ended = await serverCommand(
      'end-sessions',
      '--employee',
      EMPLOYEE,
      '--db',
      process.env.E2E_DB!,
    );
    expect(Number(ended.out)).toBeGreaterThanOrEqual(1);
    expect(await pushToEmployee()).toEqual([0, '0']);
    await nothingShown(page);
  });
});
