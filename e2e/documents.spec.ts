import { API_URL, expect, press, saveScreenshot, signIn, SITE_URL, test } from './fixtures';

interface ServerGroup {
  docTypeName: string;
  documentList: string;
}

interface ServerEntry {
  DocumentName: string;
  Description: string;
  FileUrl: string;
  View: number;
}

// The sign-in needs the browser's permission to show notifications.
test.use({ permissions: ['notifications'] });

test.describe('documents', () => {
  test('the library from the work menu: a group opens, an entry opens in the browser screen', async ({
    page,
  }) => {
    await signIn(page);

    // The groups the app is given, as the server sends them to the signed-in employee.
    const reply = page.waitForResponse(
      (r) => r.url() === `${API_URL}employee/document` && r.request().method() === 'GET',
    );
    await press(page.getByRole('button', { name: 'Tài liệu', exact: true }));
    await expect(page).toHaveURL(/\/document$/);
    const groups = (await (await reply).json()) as ServerGroup[];
    expect(groups.length).toBeGreaterThan(1);

    await expect(page.getByText('Danh sách tài liệu', { exact: true })).toBeVisible();
    const rows = page.getByTestId('document-group');
    await expect(rows).toHaveCount(groups.length);
    for (const [i, group] of groups.entries())
      await expect(rows.nth(i)).toContainText(group.docTypeName);
    await expect(page.getByTestId('document-entry')).toHaveCount(0);

    // The first group opens to its entries, numbered from 1; the viewer shows the first one.
    const entries = JSON.parse(groups[0].documentList) as ServerEntry[];
    const entry = entries.find((e) => e.View !== 1)!;
    expect(entry.FileUrl).toMatch(/\?.*&/);
    await press(rows.first());
    const shown = page.getByTestId('document-entry');
    await expect(shown).toHaveCount(entries.length);
    for (const [i, e] of entries.entries()) {
      await expect(shown.nth(i)).toContainText(`${i + 1}. ${e.DocumentName}`);
      await expect(shown.nth(i)).toContainText(e.Description);
    }
    await saveScreenshot(page, 'documents');

    // Opening a second group closes the first.
    await press(rows.nth(1));
    const second = JSON.parse(groups[1].documentList) as ServerEntry[];
    await expect(shown).toHaveCount(second.length);
    await expect(shown.first()).toContainText(`1. ${second[0].DocumentName}`);
    await press(rows.first());
    await expect(shown).toHaveCount(entries.length);

    const position = entries.indexOf(entry);
    await press(shown.nth(position));
    await expect(page).toHaveURL(/\/WebView/);
    await expect(page.getByTestId('webpage-title')).toHaveText(entry.DocumentName);
    // The file address, with its own "?" and "&", goes into the viewer's query as one value.
    // (The browser tests build the app with the reference server's viewer.)
    const address = `${SITE_URL}viewer?embedded=true&url=${encodeURIComponent(entry.FileUrl)}`;
    const frame = page.getByTestId('webpage-frame').locator('iframe');
    await expect(frame).toHaveAttribute('src', address);
    await expect(
      page.frameLocator('[data-testid="webpage-frame"] iframe').getByText(entry.FileUrl).first(),
    ).toBeVisible();

    // Back to the library, then back to the profile.
    await press(page.getByTestId('webpage-close'));
    await expect(page).toHaveURL(/\/document$/);
    await press(page.getByTestId('header-left'));
    await expect(page.getByText('Thông tin công việc')).toBeVisible();
  });
});
