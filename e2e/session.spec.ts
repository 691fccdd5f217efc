import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  API_URL,
  DEMO,
  expect,
  press,
  saveScreenshot,
  serverCommand,
  signInAs,
  signOut,
  test,
  toastGone,
} from './fixtures';

// Employees of their own, so that ending their sessions touches no other journey.
const EXPIRING = 'NV0005';
const COUNTED = 'NV0006';
const FOLLOWED = 'NV0009';
const RETURNING = 'NV0013';

// The sign-in needs the browser's permission to show notifications.
test.use({ permissions: ['notifications'] });

/** Runs one of the reference server's commands; gives what it printed and what it reported. */
function server(...args: string[]): { out: string; report: string } {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts', ...args],
    // The commands print with console.log, which would colour the output for a terminal.
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  expect(result.status, result.stderr).toBe(0);
  return { out: result.stdout.trim(), report: result.stderr };
}

const bell = (page: Page) => page.getByTestId('tab-bar').getByRole('button').nth(1);

/**
 * Adds a notification for the employee through the running server, which pushes it to the page
 * the employee signed in on; again until the page's stream is open. Gives the notification's id.
 */
async function notifyPushed(code: string, title: string): Promise<number> {
  const port = new URL(API_URL).port;
  let id = 0;
  await expect
    .poll(
      () => {
        const sent = server(
          'notify',
          '--port',
          port,
          '--employee',
          code,
          '--title',
          title,
          '--body',
          'Nội dung',
        );
        id = Number(sent.out);
        return /pushed to (\d+)/.exec(sent.report)?.[1];
      },
      { timeout: 20_000, intervals: [250, 500, 1000] },
    )
    .not.toBe('0');
  return id;
}

test.describe('sessions and the bell', () => {
  test('a session ended on the server is told on the inbox, and signing in again shows the form', async ({
    page,
  }) => {
    await signInAs(page, EXPIRING);
    await press(bell(page));
    await expect(page).toHaveURL(/\/bell$/);
    const rows = page.getByTestId('notify-title');
    await expect(rows.first()).toBeVisible();
    const held = await rows.count();

    expect(
      Number(server('end-sessions', '--employee', EXPIRING, '--db', process.env.E2E_DB!).out),
    ).toBeGreaterThanOrEqual(1);
    // A new start of the app loads the inbox again with the token the server no longer takes.
    await page.reload();
    const dialog = page.getByRole('alertdialog', { name: 'Phiên đăng nhập đã hết hạn' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Vui lòng đăng nhập lại để tiếp tục.');
    // What the inbox shows on a refused load stays: the notifications kept on the phone.
    await expect(rows).toHaveCount(held);
    await saveScreenshot(page, 'session-expired');

    await press(dialog.getByRole('button', { name: 'Đăng nhập lại' }));
    await expect(page).toHaveURL(/\/user$/);
    await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
    await expect(page.getByTestId('line-employeeCode')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await saveScreenshot(page, 'session-sign-in-again');
  });

  test('an expired session is said on the profile too, and signing in again from the library leads back to it', async ({
    page,
  }) => {
    await signInAs(page, RETURNING);
    server('end-sessions', '--employee', RETURNING, '--db', process.env.E2E_DB!);
    const dialog = page.getByRole('alertdialog', { name: 'Phiên đăng nhập đã hết hạn' });
    const expired = page.getByText('Phiên đăng nhập đã hết hạn', { exact: true });

    await page.goto('/document');
    await press(dialog.getByRole('button', { name: 'Để sau' }));
    await expect(expired).toBeVisible();
    await press(page.getByTestId('header-left'));
    await press(page.getByTestId('tab-bar').getByRole('button').nth(2));
    await expect(page.getByTestId('profile-session-expired')).toBeVisible();
    await expect(page.getByTestId('line-employeeCode')).toHaveCount(0);

    await page.goto('/document');
    await press(dialog.getByRole('button', { name: 'Đăng nhập lại' }));
    await expect(page).toHaveURL(/\/user$/);
    await page.getByPlaceholder('Mã nhân viên hoặc Email').fill(RETURNING);
    const password = page.getByPlaceholder('Mật khẩu');
    await password.fill(DEMO.password);
    await password.press('Enter');
    await expect(page).toHaveURL(/\/document$/);
    await expect(page.getByTestId('document-group').first()).toBeVisible();
    await toastGone(page);
  });

  test('a pushed notification is counted on the bell until the inbox opens', async ({ page }) => {
    await signInAs(page, COUNTED);
    await press(page.getByTestId('tab-bar').getByRole('button').nth(0));
    await expect(bell(page)).toHaveAccessibleName('Thông báo');

    // Through the running server, which pushes the notification to the page the employee signed
    // in on; once its stream is open.
    const port = new URL(API_URL).port;
    let id = 0;
    await expect
      .poll(
        () => {
          const sent = server(
            'notify',
            '--port',
            port,
            '--employee',
            COUNTED,
            '--title',
            'Lịch họp',
            '--body',
            'Họp giao ban lúc 8 giờ',
          );
          id = Number(sent.out);
          return /pushed to (\d+)/.exec(sent.report)?.[1];
        },
        { timeout: 20_000, intervals: [250, 500, 1000] },
      )
      .not.toBe('0');

    await expect(page.getByTestId('in-app-banner')).toContainText('Lịch họp');
    await expect(bell(page)).toHaveAccessibleName('Thông báo, 1 thông báo mới');
    await expect(page.getByTestId('new-count')).toHaveText('1');
    await saveScreenshot(page, 'bell-count');

    await press(bell(page));
    await expect(page).toHaveURL(/\/bell$/);
    await expect(page.getByText(`${id} .Lịch họp`)).toBeVisible();
    await expect(bell(page)).toHaveAccessibleName('Thông báo');
    await expect(page.getByTestId('new-count')).toHaveCount(0);

    // Cleared on the phone too: a new start shows no count.
    await press(page.getByTestId('tab-bar').getByRole('button').nth(0));
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(bell(page)).toHaveAccessibleName('Thông báo');
  });

  test('the bell and the inbox agree: a notify while the inbox shows, another while Home shows, then the bell', async ({
    page,
  }) => {
    await signInAs(page, FOLLOWED);
    await press(bell(page));
    await expect(page).toHaveURL(/\/bell$/);
    await expect(page.getByTestId('notify-list')).toBeVisible();

    // While the inbox shows, the pushed notification joins the list without a pull, and the
    // bell counts nothing: it is already in sight.
    const shown = await notifyPushed(FOLLOWED, 'Lịch trực tuần này');
    await expect(page.getByText(`${shown} .Lịch trực tuần này`)).toBeVisible();
    await expect(bell(page)).toHaveAccessibleName('Thông báo');

    // On another tab it is counted; opening the bell lists exactly what was counted.
    await press(page.getByTestId('tab-bar').getByRole('button').nth(0));
    await expect(page).toHaveURL(/\/(home)?$/);
    const counted = await notifyPushed(FOLLOWED, 'Thay đổi ca làm');
    await expect(bell(page)).toHaveAccessibleName('Thông báo, 1 thông báo mới');
    await press(bell(page));
    await expect(page.getByText(`${counted} .Thay đổi ca làm`)).toBeVisible();
    await expect(bell(page)).toHaveAccessibleName('Thông báo');
    await expect(page.getByTestId('new-count')).toHaveCount(0);
    // The banner of the second message leaves by itself; then the list shows both. Notifications
    // sent while the stream came back after the sign-in are replayed together, and their banners
    // take their turns first: 5.5 s each, or one for them all past three.
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0, { timeout: 30_000 });
    await saveScreenshot(page, 'inbox-follows-bell');
  });

  test('two tabs: a sign-out and a sign-in as another employee in one are followed in the other', async ({
    page,
    context,
  }) => {
    const [first, second] = ['NV0011', 'NV0014'];
    // Each project's own notifications: both run this journey against one server.
    const title = (code: string) => `Riêng của ${code} (${test.info().project.name})`;
    const port = new URL(API_URL).port;
    for (const code of [first, second]) {
      await serverCommand(
        'notify',
        '--port',
        port,
        '--employee',
        code,
        '--title',
        title(code),
        '--body',
        'Phụ lục lương',
      );
    }
    await signInAs(page, first);
    await press(bell(page));
    await expect(page.getByText(title(first), { exact: false })).toBeVisible();

    const other = await context.newPage();
    await other.goto('/user');
    await expect(other.getByTestId('line-employeeCode')).toContainText(first);
    await signOut(other);
    // The first tab signs out with it.
    await expect(page.getByText(title(first), { exact: false })).toHaveCount(0);
    await signInAs(other, second);

    // The first tab now shows the second employee, whose inbox alone it holds and stores.
    await expect(page.getByText(title(second), { exact: false })).toBeVisible();
    await expect(page.getByText(title(first), { exact: false })).toHaveCount(0);
    await press(page.getByTestId('tab-bar').getByRole('button').nth(2));
    await expect(page.getByTestId('line-employeeCode')).toContainText(second);
    await press(bell(page));
    const stored = () => page.evaluate(() => localStorage.getItem('Notify') ?? '');
    await expect.poll(stored).toContain(title(second));
    expect(await stored()).not.toContain(title(first));

    // The payslip of the first tab is the second employee's, beside their code.
    await press(page.getByTestId('tab-bar').getByRole('button').nth(2));
    await press(page.getByRole('button', { name: 'Chi tiết bảng lương', exact: true }));
    const frame = page.locator('iframe[src*="pages/payslip.aspx?data="]');
    await expect(frame).toBeVisible();
    const address = (await frame.getAttribute('src'))!;
    const identity = Buffer.from(address.split('?data=')[1], 'base64').toString('utf8');
    expect(JSON.parse(identity)).toMatchObject({ employeeCode: second });
    await other.close();
  });
});
