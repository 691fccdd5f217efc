import type { Page } from '@playwright/test';

import { DEMO, expect, press, saveScreenshot, SITE_URL, test, toastGone } from './fixtures';

// The seeded demo employee, as the profile shows it.
const EMPLOYEE = {
  name: 'Nguyễn Thị Thu Hà',
  lines: {
    employeeCode: 'Mã NV0001',
    employeeName: 'Họ & Tên Nguyễn Thị Thu Hà',
    mobile: 'Điện thoại 0903 456 789',
    city: 'Thành phố TP. Hồ Chí Minh',
    identityCardNumber: 'Số CMNN 079190012345',
    identityCardDate: 'Ngày cấp 12/08/2021',
  },
};

// The sign-in needs the browser's permission to show notifications.
test.use({ permissions: ['notifications'] });

/** The identity carried by a self-service address, decoded as the site decodes it. */
function identityOf(address: string): Record<string, unknown> {
  const data = address.split('?data=')[1];
  return JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as Record<string, unknown>;
}

async function openTile(page: Page, label: string, title: string, path: string) {
  await press(page.getByRole('button', { name: label, exact: true }));
  await expect(page.getByTestId('sheet-page-title')).toHaveText(title);
  const frame = page.locator(`iframe[src^="${SITE_URL}${path}"]`);
  await expect(frame).toBeVisible();
  // The self-service page decodes the identity and greets the employee by name.
  await expect(
    page.frameLocator(`iframe[src^="${SITE_URL}${path}"]`).getByText(EMPLOYEE.name).first(),
  ).toBeVisible();
  return (await frame.getAttribute('src'))!;
}

test.describe('account', () => {
  test('sign in, profile, timesheet and payslip, sign out', async ({ page }) => {
    await page.goto('/');
    await press(page.getByTestId('tab-bar').getByRole('button').nth(2));
    await expect(page).toHaveURL(/\/user$/);

    const username = page.getByPlaceholder('Mã nhân viên hoặc Email');
    const password = page.getByPlaceholder('Mật khẩu');
    await username.fill(DEMO.code);
    await password.fill(DEMO.password);
    await password.press('Enter');

    for (const [member, text] of Object.entries(EMPLOYEE.lines)) {
      await expect(page.getByTestId(`line-${member}`)).toHaveText(text);
    }
    await expect(page.getByText('Thông tin công việc')).toBeVisible();
    // The server's answer comes as a toast; the picture of the profile is taken once it has gone.
    await expect(page.getByTestId('toast-custom')).toContainText('Thông báo');
    await toastGone(page);
    await saveScreenshot(page, 'profile');

    const timesheet = await openTile(
      page,
      'Bảng chấm công',
      'Bảng chấm công',
      'pages/default.aspx?data=',
    );
    expect(identityOf(timesheet)).toMatchObject({
      employeeCode: 'NV0001',
      employeeName: EMPLOYEE.name,
    });
    expect(Object.keys(identityOf(timesheet))).toEqual([
      'employeeId',
      'employeeCode',
      'employeeName',
      'accountId',
    ]);

    await press(page.getByTestId('sheet-page-close'));
    await expect(page.getByTestId('sheet-page-title')).toBeHidden();

    const payslip = await openTile(
      page,
      'Chi tiết bảng lương',
      'Bảng lương',
      'pages/payslip.aspx?data=',
    );
    expect(payslip.split('?data=')[1]).toBe(timesheet.split('?data=')[1]);
    await press(page.getByTestId('sheet-page-close'));
    await expect(page.getByTestId('sheet-page-title')).toBeHidden();

    await press(page.getByTestId('profile-avatar'));
    const dialog = page.getByRole('alertdialog', { name: 'Đăng xuất' });
    await expect(dialog).toContainText('Bạn muốn thoát tài khoản này(y/n)?');
    // Focus is on its first button; Escape backs out through "NO" and keeps the employee in.
    await expect(dialog.getByRole('button', { name: 'NO' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'YES' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'NO' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('line-employeeName')).toBeVisible();

    await press(page.getByTestId('profile-avatar'));
    await press(dialog.getByRole('button', { name: 'YES' }));

    await expect(username).toHaveValue('');
    await expect(password).toHaveValue('');
    await expect(page.getByTestId('line-employeeName')).toHaveCount(0);
    await expect(page.getByText('Bạn đã đăng xuất khỏi ứng dụng')).toBeVisible();
  });
});
