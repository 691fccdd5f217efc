import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/** The demo employee of the reference server's seed data. */
export const DEMO = { code: 'NV0001', password: 'demo-2026' } as const;

export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:18080/';
export const SITE_URL = process.env.E2E_SITE_URL ?? 'http://127.0.0.1:13333/';

/** The seeded passwords: every employee of the seed data signs in with one of these. */
const SEEDED_PASSWORDS = [DEMO.password];

export const test = base.extend<{
  pageErrors: Error[];
  policyViolations: string[];
  secretsInLog: string[];
}>({
  // No console line of any journey may hold a password, an access token or a push token. The
  // secrets are gathered as they cross the network: the sign-in's body and reply, and the push
  // registrations.
  secretsInLog: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const secrets = new Set<string>(SEEDED_PASSWORDS);
      page.on('console', (message) => lines.push(message.text()));
      page.on('request', (request) => {
        const headers = request.headers();
        for (const name of ['token', 'authorization']) {
          const value = headers[name]?.replace(/^Bearer /, '');
          if (value && value.length >= 8) secrets.add(value);
        }
        if (request.url().endsWith('users/login')) {
          try {
            const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
            for (const key of ['Password', 'DeviceToken']) {
              if (typeof body[key] === 'string' && body[key].length >= 4) secrets.add(body[key]);
            }
          } catch {
            // not JSON: nothing to learn
          }
        }
      });
      page.on('response', async (response) => {
        if (!response.url().endsWith('users/login')) return;
        const reply = (await response.json().catch(() => null)) as {
          data?: { token?: unknown }[];
        } | null;
        const token = reply?.data?.[0]?.token;
        if (typeof token === 'string' && token.length >= 8) secrets.add(token);
      });
      await use(lines);
      const leaked = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
      expect(leaked).toEqual([]);
    },
    { auto: true },
  ],
  // The app's content policy must never stand in the way of the app itself.
  policyViolations: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await use(refused);
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
  // Every journey fails on an uncaught error in the page, not only on what it checks.
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Presses a control the way the running project's device does: a tap (touch events) on a phone,
 * a mouse click on the desktop-size browser.
 */
export async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

/**
 * Takes a screenshot for the README: into docs/ with UPDATE_SCREENSHOTS=1, else into
 * test-results/, so that a test run leaves the tree as it was.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const offset = process.env.E2E_PORT_OFFSET;
  const dir =
    process.env.UPDATE_SCREENSHOTS === '1'
      ? 'docs'
      : `test-results/${offset ? `offset-${offset}/` : ''}screenshots`;
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Waits until the toast host has slid its toast out above the top edge (it stays in the page). */
export async function toastGone(page: Page): Promise<void> {
  const toast = page.getByTestId('toast-custom');
  await expect
    .poll(
      async () => {
        const box = await toast.boundingBox();
        return box === null || box.y + box.height <= 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Opens the "user" tab and signs in as the demo employee; resolves once the profile shows. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/user');
  await page.getByPlaceholder('Mã nhân viên hoặc Email').fill(DEMO.code);
  const password = page.getByPlaceholder('Mật khẩu');
  await password.fill(DEMO.password);
  await password.press('Enter');
  await expect(page.getByTestId('line-employeeCode')).toBeVisible();
  await expect(page.getByText('Thông tin công việc')).toBeVisible();
}

const run = promisify(execFile);

/**
 * Sends a push message with the reference server's `push` command and its arguments, again
 * until a stream has received it: a page opens its stream shortly after it loads, and a message
 * sent before reaches nobody.
 */
export async function pushUntilHeard(...args: string[]): Promise<void> {
  const port = new URL(API_URL).port;
  await expect
    .poll(async () => Number((await serverCommand('push', '--port', port, ...args)).out), {
      timeout: 20_000,
      intervals: [250, 500, 1000],
    })
    .toBeGreaterThanOrEqual(1);
}

/** Sends a push message to this page's stream, as `pushUntilHeard` does. */
export async function sendPush(page: Page, ...args: string[]): Promise<void> {
  // The page's push token: the browser id it registered with the relay.
  let token: string | null = null;
  await expect
    .poll(async () => (token = await page.evaluate(() => localStorage.getItem('webPushId'))))
    .not.toBeNull();
  await pushUntilHeard('--token', token!, ...args);
}

/** Runs one of the reference server's commands; gives what it printed and what it reported. */
export async function serverCommand(...args: string[]): Promise<{ out: string; report: string }> {
  const { stdout, stderr } = await run(
    process.execPath,
    [path.join('node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts', ...args],
    // The commands print with console.log, which would colour the output for a terminal.
    { cwd: process.cwd(), env: { ...process.env, FORCE_COLOR: '0' } },
  );
  return { out: stdout.trim(), report: stderr };
}

/** Signs in as the given employee on the "user" tab, with the seeded password. */
export async function signInAs(page: Page, code: string): Promise<void> {
  await page.goto('/user');
  await page.getByPlaceholder('Mã nhân viên hoặc Email').fill(code);
  const password = page.getByPlaceholder('Mật khẩu');
  await password.fill(DEMO.password);
  await password.press('Enter');
  await expect(page.getByTestId('line-employeeCode')).toContainText(code);
  await toastGone(page);
}

/** Signs out through the avatar and its dialog; resolves once the sign-in form shows. */
export async function signOut(page: Page): Promise<void> {
  await press(page.getByTestId('profile-avatar'));
  await press(
    page.getByRole('alertdialog', { name: 'Đăng xuất' }).getByRole('button', { name: 'YES' }),
  );
  await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
}
