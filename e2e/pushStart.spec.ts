/*
 * Checks how a page sets up its push messages: the device is registered before the stream is asked
 * for, a spoilt id is replaced, and the sign-in does not wait for a silent push service. Most
 * tests attach watchRelay before they navigate, wait until the page logs its registration, and
 * only then read the order of the calls. The refusals and error lines are read last, after a
 * message has arrived, so that they cover the stream as well. The bell's test uses the same
 * delivery to tell a bare push from a stored notification.
 */
import type { Page, Response } from '@playwright/test';

import {
  API_URL,
  expect,
  pushUntilHeard,
  sendPush,
  serverCommand,
  signInAs,
  test,
  toastGone,
  press,
} from './fixtures';

const port = new URL(API_URL).port;

/** The relay's refusals and the registration's error line, as the page meets them. */
function watchRelay(page: Page) {
  // These arrays are handed out as they are and keep growing while the page lives, so a test
  // should read them after the step it waits for.
  const refused: string[] = [];
  const order: string[] = [];
  const lines: string[] = [];
  page.on('response', (response: Response) => {
    const { pathname } = new URL(response.url());
    // Tests the path alone, so the stream's query does not matter. Entries are added as replies
    // arrive, not as requests leave; a stream counts once its headers are in, though it stays
    // open.
    if (/\/(users\/registrydevice|push\/register|push\/stream)$/.test(pathname)) {
      order.push(pathname.replace(/^\//, ''));
      if (response.status() >= 400) refused.push(`${response.status()} ${pathname}`);
    }
  });
  page.on('console', (message) => lines.push(message.text()));
  const errorLines = () => lines.filter((line) => line.includes('Lỗi khi đăng ký thiết bị'));
  const registered = () => lines.some((line) => line.startsWith('FCM Token:'));
  return { refused, order, errorLines, registered };
}

test.describe('the push set-up of a page', () => {
  test('a first visit registers the device before it asks for the stream: no 403, and pushes come', async ({
    page,
  }) => {
    const relay = watchRelay(page);
    await page.goto('/');
    await expect.poll(relay.registered, { timeout: 20_000 }).toBe(true);
    // A stream answered too early would take one of the first two places, for instance
    // 'push/stream' ahead of 'push/register'.
    expect(relay.order.slice(0, 2)).toEqual(['users/registrydevice', 'push/register']);
    await sendPush(page, '--title', 'Lần đầu', '--body', 'Thiết bị mới đã đăng ký');
    await expect(page.getByTestId('in-app-banner')).toContainText('Thiết bị mới đã đăng ký');
    expect(relay.refused).toEqual([]);
    expect(relay.errorLines()).toEqual([]);
  });

  test('a kept push id that was lost: the new one is registered before its stream', async ({
    page,
  }) => {
    const before = watchRelay(page);
    await page.goto('/');
    // The first visit's set-up is over before the id is spoilt.
    await expect.poll(before.registered, { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => localStorage.setItem('webPushId', 'hỏng'));
    // A second watcher starts with empty lists, so the order read below belongs to the reload and
    // not to the first visit.
    const relay = watchRelay(page);
    await page.reload();
    await expect.poll(relay.registered, { timeout: 20_000 }).toBe(true);
    const id = await page.evaluate(() => localStorage.getItem('webPushId'));
    // The app must have put another id in place of the spoilt one.
    expect(id).not.toBe('hỏng');
    expect(relay.order.slice(0, 2)).toEqual(['users/registrydevice', 'push/register']);
    await sendPush(page, '--title', 'Mã mới', '--body', 'Đến với mã vừa đăng ký');
    await expect(page.getByTestId('in-app-banner')).toContainText('Đến với mã vừa đăng ký');
    expect(relay.refused).toEqual([]);
    expect(relay.errorLines()).toEqual([]);
  });
});

test.describe('a lost push id, signed in', () => {
  test.use({ permissions: ['notifications'] });

  test('the stream is the session’s again, with no 403, and the employee’s pushes come', async ({
    page,
  }) => {
    const before = watchRelay(page);
    await signInAs(page, 'NV0019');
    await expect.poll(before.registered, { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => localStorage.setItem('webPushId', 'hỏng'));
    const relay = watchRelay(page);
    await page.goto('/');
    await expect.poll(relay.registered, { timeout: 20_000 }).toBe(true);
    // Addressed to the employee, so it shows that the stream came back as part of the session and
    // not just as an unnamed device.
    await pushUntilHeard(
      '--employee',
      'NV0019',
      '--title',
      'Vẫn là phiên này',
      '--body',
      'Đến với mã của lần đăng nhập',
    );
    await expect(page.getByTestId('in-app-banner')).toContainText('Đến với mã của lần đăng nhập');
    expect(relay.refused).toEqual([]);
    expect(relay.errorLines()).toEqual([]);
  });
});

test.describe('the bell', () => {
  test.use({ permissions: ['notifications'] });

  test('a title-only push shows its banner and leaves the bell alone; a notification counts', async ({
    page,
  }) => {
    // The sign-in tests here use different employees. The count of 1 below relies on this one
    // having no other unseen notification.
    await signInAs(page, 'NV0013');
    await press(page.getByTestId('tab-bar').getByRole('button').nth(0));
    // A title-only message for the employee, sent again until the stream of the session has it.
    await pushUntilHeard('--employee', 'NV0013', '--title', 'Chỉ có tiêu đề');
    await expect(page.getByTestId('in-app-banner')).toContainText('Chỉ có tiêu đề');
    // The banner's time and the count's store have passed.
    await page.waitForTimeout(1000);
    // A count of zero passes at once, so without the wait above it could pass before a wrong badge
    // had time to appear.
    await expect(page.getByTestId('new-count')).toHaveCount(0);

    const added = await serverCommand(
      'notify',
      '--port',
      port,
      '--employee',
      'NV0013',
      '--title',
      'Lịch họp',
      '--body',
      'Họp giao ban lúc 8 giờ',
    );
    // At least one open stream got the notification, so a missing badge would lie with the page
    // and not with the delivery.
    expect(added.report).not.toMatch(/pushed to 0 /);
    await expect(page.getByTestId('new-count')).toHaveText('1');
    // The inbox lists what the bell counted, and nothing the bell did not.
    await press(page.getByTestId('tab-bar').getByRole('button').nth(1));
    // Limited to visible rows, since first() would otherwise take a hidden one that stands earlier
    // in the document.
    const rows = page.locator('[data-testid="notify-row"]:visible');
    await expect(rows.first()).toContainText('Lịch họp');
    // Searches the whole page, so the banner with the same words has to be gone too.
    await expect(page.getByText('Chỉ có tiêu đề')).toHaveCount(0);
  });
});

test.describe('a push service out of reach', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test('the sign-in goes out at once, and the relay carries the messages meanwhile', async ({
    page,
  }) => {
    // A push service that never answers, as one out of reach on the network.
    await page.addInitScript(() => {
      // Where the browser offers no PushManager there is nothing to override, and the lines below
      // would throw.
      if (typeof PushManager === 'undefined') return;
      const scope = window as unknown as { subscribing: number };
      // Set to zero in each document, so the number read later counts the calls of the /user page
      // alone.
      scope.subscribing = 0;
      // The promise never settles, so neither success nor failure reaches the app. With
      // getSubscription answering null, there is no earlier subscription to fall back on.
      PushManager.prototype.subscribe = () => {
        scope.subscribing += 1;
        return new Promise(() => {});
      };
      PushManager.prototype.getSubscription = async () => null;
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    // The first load is there to let the worker take control; the sign-in page then loads with it
    // active. The null is the unused argument, since the options come third.
    await page.waitForFunction(
      () => navigator.serviceWorker?.controller?.state === 'activated',
      null,
      { timeout: 30_000 },
    );
    // Emptied in place, because the listener above keeps writing to this same array.
    lines.length = 0;
    await page.goto('/user');
    await page.getByPlaceholder('Mã nhân viên hoặc Email').fill('NV0016');
    const password = page.getByPlaceholder('Mật khẩu');
    await password.fill('demo-2026');
    // Waiting starts before Enter is pressed, or a quick request could be gone before anyone
    // listens.
    const signIn = page.waitForRequest(/\/users\/login$/);
    await password.press('Enter');
    const request = await signIn;
    // The push service was asked and has neither answered nor been given up on: the sign-in did
    // not wait for it, and sent the relay's id.
    expect(
      await page.evaluate(() => (window as unknown as { subscribing: number }).subscribing),
    ).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('subscribing failed'))).toEqual([]);
    expect((request.postDataJSON() as { DeviceToken: string }).DeviceToken).toBe(
      await page.evaluate(() => localStorage.getItem('webPushId')),
    );
    await expect(page.getByTestId('line-employeeCode')).toContainText('NV0016');
    await toastGone(page);

    await sendPush(page, '--title', 'Qua máy chủ', '--body', 'Trong lúc chờ dịch vụ đẩy');
    await expect(page.getByTestId('in-app-banner')).toContainText('Trong lúc chờ dịch vụ đẩy');
  });
});
