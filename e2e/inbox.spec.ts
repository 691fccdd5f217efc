import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { API_URL, DEMO, expect, press, saveScreenshot, signIn, SITE_URL, test } from './fixtures';

// The sign-in needs the browser's permission to show notifications.
test.use({ permissions: ['notifications'] });

interface ServerNotification {
  id: number;
  title: string;
}

/** The demo employee's notifications as the server lists them, asked for with a session of its own. */
async function serverInbox(page: Page): Promise<ServerNotification[]> {
  const login = await page.request.post(`${API_URL}users/login`, {
    data: {
      Username: DEMO.code,
      Password: DEMO.password,
      DeviceToken: 'inbox-spec-device-token',
      Platform: 'web',
      DeviceID: 'inbox-spec',
      ClientTime: '2026-01-01 08:00:00',
    },
  });
  const token = ((await login.json()) as { data: { token: string }[] }).data[0].token;
  const reply = await page.request.get(`${API_URL}notification/notifymaxId`, {
    headers: { Authorization: `Bearer ${token}`, NotifyId: '0' },
  });
  const body = (await reply.json()) as { statusId: number; data: ServerNotification[] };
  expect(body.statusId).toBe(200);
  return body.data;
}

/** Adds a notification with the server's admin command, on the database the tests run against. */
function addNotification(title: string, body: string, link: string): number {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      'server/main.ts',
      'notify',
      '--employee',
      DEMO.code,
      '--title',
      title,
      '--body',
      body,
      '--link',
      link,
      '--db',
      process.env.E2E_DB ?? '',
    ],
    // The command prints the id with console.log, which would colour it for a terminal.
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  expect(result.status, result.stderr).toBe(0);
  return Number(result.stdout.trim());
}

/** The rows' title lines, top to bottom as drawn. */
async function shownLines(page: Page): Promise<string[]> {
  const lines = page.getByTestId('notify-title');
  const boxes = await lines.evaluateAll((nodes) =>
    nodes.map((node) => ({ text: node.textContent ?? '', y: node.getBoundingClientRect().y })),
  );
  return boxes.sort((a, b) => a.y - b.y).map((line) => line.text);
}

const idsOf = (lines: string[]) => lines.map((line) => Number(line.split(' ')[0]));
const newestFirst = (ids: number[]) => [...new Set(ids)].sort((a, b) => b - a);

/** Pulls the list down from its top with the mouse, as a finger would. */
async function pull(page: Page) {
  const box = (await page.getByTestId('notify-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

test.describe('inbox', () => {
  test('seeded notifications, a new one after a pull, its page and its link in the sheet', async ({
    page,
  }) => {
    await signIn(page);
    await press(page.getByTestId('tab-bar').getByRole('button').nth(1));
    await expect(page).toHaveURL(/\/bell$/);
    await expect(page.getByText('Quản lý thông báo')).toBeVisible();

    const seeded = await serverInbox(page);
    expect(seeded.length).toBeGreaterThan(0);
    const expected = [...seeded].sort((a, b) => b.id - a.id).map((n) => `${n.id} .${n.title}`);
    await expect.poll(() => shownLines(page)).toEqual(expect.arrayContaining(expected));
    const first = await shownLines(page);
    expect(idsOf(first)).toEqual(newestFirst(idsOf(first)));

    const link = `${SITE_URL}files/phu-luc-hop-dong.html`;
    const title = 'Lịch họp giao ban';
    const id = addNotification(title, 'Họp giao ban lúc 8 giờ, gọi 1900 6868 nếu vắng.', link);
    expect(id).toBeGreaterThan(Math.max(...seeded.map((n) => n.id)));
    // Nothing changes until the list is pulled.
    await expect(page.getByText(`${id} .${title}`)).toHaveCount(0);

    // The sign-in's toast slides out above the top edge first: it lies over the list's top.
    await expect
      .poll(
        async () => {
          const box = await page.getByTestId('toast-custom').boundingBox();
          return box === null || box.y + box.height <= 0;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await pull(page);
    await expect(page.getByText(`${id} .${title}`)).toBeVisible();
    // Newest first, each once, the new one with those seeded (other journeys may add more).
    const lines = await shownLines(page);
    expect(idsOf(lines)).toEqual(newestFirst(idsOf(lines)));
    expect(lines).toEqual(expect.arrayContaining([`${id} .${title}`, ...expected]));
    expect(lines.indexOf(`${id} .${title}`)).toBeLessThan(lines.indexOf(expected[0]));

    await saveScreenshot(page, 'inbox');

    await press(page.getByText(`${id} .${title}`));
    await expect(page).toHaveURL(new RegExp(`/NotifyDetails/${id}$`));
    await expect(page.getByRole('link', { name: '1900 6868' })).toBeVisible();
    await press(page.getByRole('button', { name: 'Đi đến' }));
    const frame = page.locator(`iframe[src="${link}"]`);
    await expect(frame).toBeVisible();
    // On the screen, not below it: an element under the fold passes toBeVisible too.
    await expect(frame).toBeInViewport();
    await expect(
      page.frameLocator(`iframe[src="${link}"]`).getByText('Phụ lục hợp đồng').first(),
    ).toBeVisible();
    await press(page.getByTestId('notify-sheet-close'));
    await expect(frame).toBeHidden();

    // Opened again from its address, the page shows the notification held on the phone.
    await page.reload();
    await expect(page.getByText('Họp giao ban lúc 8 giờ', { exact: false })).toBeVisible();
    await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();

    await press(page.getByTestId('header-left'));
    await expect(page).toHaveURL(/\/(bell)?$/);
  });
});
