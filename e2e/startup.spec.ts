import { expect, press, test } from './fixtures';

const HOME_ROW = '[data-testid="top-news"] [data-testid="news-row"]';

test.describe('start-up', () => {
  test('the page draws a splash before any script, and the app replaces it', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const splash = html.indexOf('class="splash"');
    expect(splash).toBeGreaterThan(0);
    expect(html.slice(0, splash)).not.toContain('<script');

    await page.goto('/');
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
  });

  test('loads only what Home draws, and the sheet code with the first sheet', async ({ page }) => {
    const scripts: string[] = [];
    const fonts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'script') scripts.push(path);
      if (/\.(ttf|otf|woff2?)$/.test(path)) fonts.push(path);
    });
    await page.goto('/');
    await expect(page.locator(HOME_ROW)).toHaveCount(3);
    // Icons of Home drawn, from the cut fonts only.
    await expect(page.getByTestId('header-qr')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(
      scripts.filter((path) =>
        /\/(sheetKit|communityIcons|dialogBox|toastKit|KitProvider)-/.test(path),
      ),
    ).toEqual([]);
    expect(fonts.every((path) => path.startsWith('/fonts/tallio-'))).toBe(true);

    await press(page.getByTestId('jobs-card'));
    await expect(page.getByTestId('show-page-close')).toBeVisible();
    expect(scripts.some((path) => /\/sheetKit-[0-9a-f]+\.js$/.test(path))).toBe(true);
    await press(page.getByTestId('show-page-close'));
    await expect(page.getByTestId('show-page-close')).toHaveCount(0);
  });

  test('home rows keep their size while the news and pictures arrive', async ({ page }) => {
    // The news reply waits, so that the place held for the rows can be measured.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/public\/news$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const placeholder = page.getByTestId('top-news-placeholder');
    await expect(placeholder).toBeVisible();
    const card = page.getByTestId('top-news');
    const before = await card.boundingBox();
    // The cards under the news wait for its rows.
    await expect(page.getByText('Việc làm', { exact: true })).toHaveCount(0);
    release();
    await expect(page.locator(HOME_ROW)).toHaveCount(3);
    await expect(placeholder).toHaveCount(0);
    const after = await card.boundingBox();
    expect(after!.height).toBe(before!.height);
    // They join below the rows, which stay where they were.
    const jobs = await page.getByText('Việc làm', { exact: true }).boundingBox();
    expect(jobs!.y).toBeGreaterThan(after!.y + after!.height);
    expect((await card.boundingBox())!.y).toBe(after!.y);
  });

  test('asks nothing of the user at load, and sends only what Home needs before its rows', async ({
    page,
  }) => {
    await page.addInitScript((row) => {
      const marks = window as unknown as { asked: string[]; rowAt?: number };
      marks.asked = [];
      if (typeof Notification !== 'undefined') {
        Notification.requestPermission = () => {
          marks.asked.push('notifications');
          return Promise.resolve('default');
        };
      }
      // The moment the first row enters the page.
      new MutationObserver(() => {
        if (marks.rowAt === undefined && document.querySelector(row))
          marks.rowAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, HOME_ROW);
    const requests: { path: string; headers: Record<string, string> }[] = [];
    page.on('request', (request) =>
      requests.push({ path: new URL(request.url()).pathname, headers: request.headers() }),
    );
    await page.goto('/');
    await page.locator(HOME_ROW).first().waitFor();
    const paths = await page.evaluate(() => {
      const { rowAt } = window as unknown as { rowAt: number };
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < rowAt)
        .map((entry) => new URL(entry.name).pathname);
    });
    expect(paths.some((path) => path.endsWith('/public/news'))).toBe(true);
    // Nothing of the push set-up, the new count, the new version or the worker yet.
    expect(
      paths.filter((path) =>
        /registrydevice|push\/|\/sw\.js|\/(newCount|NewVersionNotice|workbox-window|KitProvider|__common)[.-]/.test(
          path,
        ),
      ),
    ).toEqual([]);
    // The news asks the caches for a fresh copy without a header that needs a preflight.
    const news = requests.find((entry) => entry.path.endsWith('/public/news'));
    expect(news).toBeDefined();
    for (const name of ['cache-control', 'pragma', 'expires', 'content-type'])
      expect(Object.keys(news!.headers)).not.toContain(name);

    // The rest follows the rows, still without a question to the user.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Việc làm', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual([]);
    // It all did start, once the rows were there.
    expect(requests.some((entry) => entry.path.endsWith('/push/register'))).toBe(true);
  });

  test('fetches each thumbnail once: home twice, the list twice and an article', async ({
    page,
  }) => {
    const counts = new Map<string, number>();
    page.on('request', (request) => {
      const address = request.url();
      if (request.method() === 'GET' && /\/images\/news-\d+\.jpg$/.test(address))
        counts.set(address, (counts.get(address) ?? 0) + 1);
    });
    const tabs = page.getByTestId('tab-bar').getByRole('button');
    await page.goto('/');
    await expect(page.locator(HOME_ROW)).toHaveCount(3);
    await press(tabs.nth(1));
    await press(tabs.nth(0));
    await expect(page.locator(HOME_ROW).first()).toBeVisible();
    for (const openArticle of [true, false]) {
      await press(page.getByText('Mở rộng', { exact: true }));
      const list = page.getByTestId('news-list');
      await expect(list.getByTestId('news-row').first()).toBeVisible();
      if (openArticle) {
        await press(list.getByTestId('news-row').first());
        await press(page.getByTestId('article-close'));
      }
      await press(page.getByTestId('news-list-close'));
      await expect(page.locator(HOME_ROW).first()).toBeVisible();
    }
    await page.waitForLoadState('networkidle');
    expect(counts.size).toBeGreaterThanOrEqual(4);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
  });
});
