import os from 'node:os';
import path from 'node:path';

import config from '../playwright.config';
import guests from '../src/checkin/guestList.json';
import { API_URL, expect, press, saveScreenshot, SITE_URL, test } from './fixtures';
import { writeQrVideo } from './qrVideo';

// A seeded guest, and the value the QR code holds: the guest's code with a leading zero, which
// the app and the server read as the same guest.
const GUEST = guests[5];
const VALUE = `0${GUEST.code}`;

// Chromium's fake camera shows a video made here of a real QR code. The file is written while
// the test file loads, before the browser is started with it.
const VIDEO = writeQrVideo(
  path.join(os.tmpdir(), `tallio-e2e-${process.env.E2E_PORT_OFFSET ?? 0}`, 'guest-qr.y4m'),
  VALUE,
);
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

const REFUSED = 'Ứng dụng chưa được phép dùng camera';

test.describe('check-in scanner', () => {
  test.describe('with the camera allowed', () => {
    test.use({ permissions: ['camera'] });

    test("the site's camera page reads the code and shows what it says", async ({ page }) => {
      await page.goto(`${SITE_URL}camera/`);
      await expect(page.locator('#result')).toHaveText(VALUE, { timeout: 20_000 });
      await expect(page.locator('#format')).toHaveText('Mã QR');
    });

    test('reads a guest QR code, greets the guest and checks the guest in', async ({
      page,
      baseURL,
    }) => {
      const hosts = new Set<string>();
      const lines: string[] = [];
      page.on('request', (request) => hosts.add(new URL(request.url()).origin));
      page.on('console', (message) => lines.push(message.text()));
      const checkIn = page.waitForResponse(
        (r) => r.url() === `${API_URL}public/checkinqr` && r.request().method() === 'GET',
      );

      await page.goto('/qcscan');
      await expect(page).toHaveTitle('Quét mã QR · tallio');
      const reply = await checkIn;
      expect(reply.request().headers()['qrcode']).toBe(VALUE);
      expect(await reply.json()).toMatchObject({
        statusId: 200,
        data: [{ code: GUEST.code, name: GUEST.name }],
      });
      await expect(page.getByTestId('greeting')).toHaveText(`Xin chào, ${GUEST.name}`);
      await expect.poll(() => lines.includes('sound play')).toBe(true);
      expect(lines.filter((line) => line.startsWith('checkin faild'))).toEqual([]);
      await saveScreenshot(page, 'scanner');

      // The server has recorded the check-in: a check-in of the same guest now is not the first.
      const again = await page.request.get(`${API_URL}public/checkinqr`, {
        headers: { QRCode: String(GUEST.code) },
      });
      const recorded = (await again.json()) as { data: { checkins: number }[] };
      expect(recorded.data[0].checkins).toBeGreaterThan(1);

      // The decoder came with the app: nothing was fetched from anywhere else.
      const own = [new URL(baseURL!).origin, new URL(API_URL).origin, new URL(SITE_URL).origin];
      expect([...hosts].filter((host) => !own.includes(host))).toEqual([]);

      await press(page.getByLabel('Quay lại'));
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });
  });

  test.describe('with a code held in view', () => {
    test.use({ permissions: ['camera'] });

    test('checks the guest in once, however long the code stays in front of the camera', async ({
      page,
    }) => {
      const before = await page.request.get(`${API_URL}public/checkinqr`, {
        headers: { QRCode: String(GUEST.code) },
      });
      const first = ((await before.json()) as { data: { checkins: number }[] }).data[0].checkins;
      const checkIns: string[] = [];
      page.on('request', (request) => {
        if (request.url() === `${API_URL}public/checkinqr`) checkIns.push(request.url());
      });

      await page.goto('/qcscan');
      await expect(page.getByTestId('greeting')).toHaveText(`Xin chào, ${GUEST.name}`, {
        timeout: 20_000,
      });
      // The fake camera shows the code at every frame, without end.
      await page.waitForTimeout(8_000);
      expect(checkIns).toHaveLength(1);

      const after = await page.request.get(`${API_URL}public/checkinqr`, {
        headers: { QRCode: String(GUEST.code) },
      });
      // The app's one check-in, and this one.
      expect(((await after.json()) as { data: { checkins: number }[] }).data[0].checkins).toBe(
        first + 2,
      );
    });
  });

  test.describe('with the camera refused', () => {
    test('says so in Vietnamese and leads back', async ({ page }) => {
      await page.goto('/qcscan');
      await expect(page.getByText(REFUSED)).toBeVisible();
      await expect(page.getByTestId('greeting')).toHaveCount(0);
      await press(page.getByLabel('Quay lại'));
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });
  });
});
