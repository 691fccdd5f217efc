import { controlled, copyPerTest, deploy } from './exportCopy';
import { API_URL, expect, press, saveScreenshot, test } from './fixtures';

// The other journeys run without the worker; these are about it.
test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable web app', () => {
  test('the page links a manifest that a browser can install from', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const reply = await page.request.get(href!);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await reply.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'tallio',
      lang: 'vi',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    expect(String(manifest.short_name).length).toBeLessThanOrEqual(12);
    // The page's own theme colour, so the title bar does not change colour once installed.
    const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest.theme_color).toBe(theme);

    const icons = [
      ...manifest.icons,
      {
        src: (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!,
        sizes: '180x180',
        type: 'image/png',
        purpose: 'any',
      },
    ];
    for (const icon of icons) {
      const image = await page.request.get(icon.src);
      expect(image.headers()['content-type'], icon.src).toBe(icon.type);
      expect(pngSize(await image.body()).join('x'), icon.src).toBe(icon.sizes);
    }
    const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(kinds).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  test('the worker is served fresh and the page loads without a network once it controls', async ({
    page,
    context,
  }) => {
    const worker = await page.request.get('/sw.js');
    expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
    // A long-cached worker would keep a new version from being found.
    expect(worker.headers()['cache-control']).toBe('no-cache');

    const apiReplies: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(API_URL))
        apiReplies.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await controlled(page);
    // The first visit copies what the start needs, and no other screen's code.
    const copied = await page.evaluate(async () => {
      const names: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          names.push(new URL(request.url).pathname);
      }
      return names;
    });
    expect(copied).toContain('/index.html');
    expect(
      copied.filter((path) => /\/(Login|CameraScan|sheetKit|UpdateSheet)-/.test(path)),
    ).toEqual([]);
    expect(copied.filter((path) => /\.wasm$|MaterialCommunityIcons/.test(path))).toEqual([]);

    // Two screens visited once, online: their code is kept as it loads.
    const tabs = page.getByTestId('tab-bar');
    await press(tabs.getByRole('button', { name: 'Tài khoản' }));
    await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
    await press(tabs.getByRole('button', { name: 'Trang chủ' }));
    await press(page.getByText('Mở rộng', { exact: true }));
    await expect(page.getByTestId('news-list-close')).toBeVisible();

    await context.setOffline(true);
    const newsFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/public/news'),
    );
    await page.goto('/');
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // The API's reply is the network's to give: offline it fails, never a copy from the worker.
    await newsFailed;
    // A screen visited once opens from the copy.
    await press(tabs.getByRole('button', { name: 'Tài khoản' }));
    await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
    expect(fromWorker.some((path) => /\/Login-[0-9a-f]+\.js$/.test(path))).toBe(true);
    // Any address of the app opens it, and a screen visited once opens from it too.
    await page.goto('/NewsList');
    await expect(page.getByTestId('news-list-close')).toBeVisible();
    await expect(page.getByTestId('screen-error')).toHaveCount(0);
    // A screen never visited has no copy: offline it offers to try again.
    await page.goto('/webcam');
    await expect(page.getByTestId('screen-error')).toBeVisible();

    await context.setOffline(false);
    await page.goto('/');
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await expect
      .poll(() => apiReplies.some((reply) => reply.url.endsWith('/public/news')))
      .toBe(true);
    expect(apiReplies.filter((reply) => reply.fromWorker)).toEqual([]);
  });

  test.describe('a new version', () => {
    const copy = copyPerTest();

    test('is announced, the old page keeps working, and the button reloads into it', async ({
      page,
    }) => {
      // Two workers install a copy of the start each.
      test.slow();
      await page.goto(`${copy.origin}/`);
      await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
      await controlled(page);
      await expect(page.getByTestId('new-version')).toHaveCount(0);
      // The sign-in screen visited once, so that its code is in this version's copy.
      const tabs = page.getByTestId('tab-bar');
      await press(tabs.getByRole('button', { name: 'Tài khoản' }));
      await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
      await press(tabs.getByRole('button', { name: 'Trang chủ' }));

      const [gone] = deploy(copy.dir, 'Login-');
      const missing = await page.request.get(`${copy.origin}/_expo/static/js/web/${gone}`);
      expect(missing.status()).toBe(404);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration!.update();
      });
      const notice = page.getByTestId('new-version');
      await expect(notice).toContainText('Đã có phiên bản mới');
      await saveScreenshot(page, 'new-version');

      // Until the switch, the old page's bundles come from the old copy, the deleted one too.
      // The page was reloaded in between, so nothing is held in its memory.
      await page.reload();
      await expect(page.getByTestId('new-version')).toContainText('Đã có phiên bản mới');
      await press(page.getByTestId('tab-bar').getByRole('button', { name: 'Tài khoản' }));
      await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
      expect(await page.locator('meta[name="build"]').count()).toBe(0);

      await press(notice.getByRole('button', { name: 'Tải lại' }));
      // The new worker activates, takes the page, and the page reloads under it.
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2', {
        timeout: 30_000,
      });
      await expect(page.getByPlaceholder('Mã nhân viên hoặc Email')).toBeVisible();
      await expect(page.getByTestId('new-version')).toHaveCount(0);
    });
  });
});
