import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';

import { API_URL, DEMO, expect, press, sendPush, signInAs, signOut, test } from './fixtures';

// The installed app and its worker, which the other journeys run without.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

/** What the tests use of a service worker's global scope (the page's types lack it). */
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; body: string }[]> };
  clients: { openWindow(url: string): Promise<unknown> };
  onnotificationclick: ((event: unknown) => void) | null;
  WindowClient: { prototype: object };
  opening?: string[];
  realVisibility?: PropertyDescriptor;
  showsDone?: number;
}

interface ServerNews {
  id: number;
  title: string;
}

async function secondNews(page: Page): Promise<ServerNews> {
  const reply = await page.request.get(`${API_URL}public/news`);
  return ((await reply.json()) as { data: ServerNews[] }).data[1];
}

/** Opens the app and waits until its worker controls the page: the app is installed. */
async function install(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    null,
    { timeout: 30_000 },
  );
}

function appWorker(context: BrowserContext): Worker {
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/sw.js'));
  if (!worker) throw new Error('no service worker');
  return worker;
}

/**
 * The browser's push service, stood in for by the DevTools protocol: it hands the worker a
 * message as the push service would, through `session` (any page of the context).
 */
async function pushService(session: CDPSession, origin: string) {
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  session.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await session.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${origin}/`)).toBe(true);
  const { registrationId } = registrations.find(
    (r) => r.scopeURL === `${origin}/` && !r.isDeleted,
  )!;
  return (message: object) =>
    session.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(message),
    });
}

/** The notifications the worker shows, as the worker reads them. */
const shownBy = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );

/**
 * Counts the notifications the worker has finished showing. This browser drops a notification
 * from the tray when the tray is read while it is being shown, so the tests wait for the count
 * and read the tray only then, once.
 */
const countShows = (worker: Worker) =>
  worker.evaluate(() => {
    const scope = self as unknown as WorkerScope & {
      registration: { showNotification(...args: unknown[]): Promise<void> };
    };
    const show = scope.registration.showNotification.bind(scope.registration);
    scope.showsDone = 0;
    scope.registration.showNotification = async (...args: unknown[]) => {
      await show(...args);
      scope.showsDone! += 1;
    };
  });

/** The tray once the worker has shown `count` notifications since `countShows`. */
async function shownOnce(worker: Worker, count: number) {
  await expect
    .poll(() => worker.evaluate(() => (self as unknown as WorkerScope).showsDone))
    .toBe(count);
  return shownBy(worker);
}

/**
 * Clicks the worker's one notification: the browser offers no way to do so, so the test calls
 * the worker's click handler with it, as the browser would. `openWindow` is recorded instead of
 * done, as only a real click may open a window; the test opens the page itself.
 */
const clickNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.opening = [];
    scope.clients.openWindow = async (url: string) => {
      scope.opening!.push(String(url));
      return null;
    };
    let handled: Promise<unknown> = Promise.resolve();
    const click = {
      notification,
      waitUntil: (work: Promise<unknown>) => {
        handled = work;
      },
    };
    scope.onnotificationclick!.call(scope, click);
    await handled;
    return scope.opening;
  });

test.describe('push through the browser’s push service', () => {
  test('no tab open: the worker shows the message, its click opens the target; the bell counts only what the inbox lists', async ({
    page,
    context,
  }) => {
    const article = await secondNews(page);
    await install(page);
    const origin = new URL(page.url()).origin;
    const worker = appWorker(context);
    await countShows(worker);
    // A tab of no origin holds the DevTools session; the app's own tab closes.
    const holder = await context.newPage();
    const deliver = await pushService(await context.newCDPSession(holder), origin);
    await page.close();

    await deliver({
      messageId: 'web-push-1',
      notification: { title: 'Bản tin mới', body: article.title },
      data: { newsId: String(article.id) },
    });
    expect(await shownOnce(worker, 1)).toEqual([{ title: 'Bản tin mới', body: article.title }]);

    // The app opened from the home screen: a news message is never listed in the inbox, and
    // the bell does not count it.
    const opened = await context.newPage();
    await opened.goto('/');
    await expect(opened.getByTestId('tab-bar')).toBeVisible();
    await expect(opened.getByTestId('new-count')).toHaveCount(0);
    await opened.close();

    const opening = await clickNotification(worker);
    expect(opening).toEqual([`${origin}/`]);
    expect(await shownBy(worker)).toEqual([]);

    const app = await context.newPage();
    await app.goto(opening[0]);
    await expect(app).toHaveURL(new RegExp(`/NewsById/${article.id}$`));
    await expect(app.getByRole('heading', { name: article.title })).toBeVisible();
    await press(app.getByTestId('article-close'));
    // Shown, then opened: still nothing for the bell.
    await expect(app.getByTestId('tab-bar')).toBeVisible();
    await expect(app.getByTestId('new-count')).toHaveCount(0);
  });

  test('a hidden tab: the tray, not the banner; the bell counts it; the click routes it. A visible tab: the banner', async ({
    page,
    context,
  }) => {
    // The browser here reports every tab as visible: the test switches the page's visibility,
    // and the worker's view of it, itself.
    await page.addInitScript(() => {
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      (window as unknown as Record<string, unknown>).setHidden = (value: boolean) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await install(page);
    // From now on the worker holds the page from its start.
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    const origin = new URL(page.url()).origin;
    const worker = appWorker(context);
    await countShows(worker);
    const deliver = await pushService(await context.newCDPSession(page), origin);
    // A notification of an employee's inbox is shown only while that employee is signed in.
    await signInAs(page, DEMO.code);
    const setHidden = async (hidden: boolean) => {
      await page.evaluate((value) => {
        (window as unknown as { setHidden(v: boolean): void }).setHidden(value);
      }, hidden);
      await worker.evaluate((value) => {
        const scope = self as unknown as WorkerScope;
        const real = (scope.realVisibility ??= Object.getOwnPropertyDescriptor(
          scope.WindowClient.prototype,
          'visibilityState',
        )!);
        Object.defineProperty(scope.WindowClient.prototype, 'visibilityState', {
          configurable: true,
          get() {
            return value ? 'hidden' : real.get!.call(this);
          },
        });
      }, hidden);
    };

    await setHidden(true);
    await deliver({
      messageId: 'web-push-2',
      notification: { title: 'Lịch họp', body: 'Họp giao ban lúc 8 giờ' },
      // An inbox notification, which the bell counts.
      data: { hyperLinks: 'bell', notifyId: '9001' },
    });
    expect(await shownOnce(worker, 1)).toEqual([
      { title: 'Lịch họp', body: 'Họp giao ban lúc 8 giờ' },
    ]);
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
    await expect(page.getByTestId('new-count')).toHaveText('1');

    // The click brings the tab to the front and routes the message there.
    await setHidden(false);
    expect(await clickNotification(worker)).toEqual([]);
    await expect(page).toHaveURL(/\/bell$/);
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
    expect(await context.pages()).toHaveLength(1);

    // Visible, a message is the banner's, and the tray stays empty.
    await press(page.getByTestId('tab-bar').getByRole('button').nth(0));
    await deliver({
      messageId: 'web-push-3',
      notification: { title: 'Thông báo', body: 'Đang mở ứng dụng' },
      data: { hyperLinks: 'bell' },
    });
    await expect(page.getByTestId('in-app-banner')).toContainText('Đang mở ứng dụng');
    expect(await shownBy(worker)).toEqual([]);
  });

  test('the worker shows only what is for the employee signed in, or for every device', async ({
    page,
    context,
  }) => {
    await install(page);
    const origin = new URL(page.url()).origin;
    const worker = appWorker(context);
    await countShows(worker);
    const holder = await context.newPage();
    const deliver = await pushService(await context.newCDPSession(holder), origin);
    await signInAs(page, DEMO.code);
    const own = (await page.evaluate(() => localStorage.getItem('employeeId')))!;
    await page.close();

    const message = (id: string, data: Record<string, string>) => ({
      messageId: id,
      notification: { title: id, body: 'Lương tháng này' },
      data,
    });
    await deliver(message('for-another', { employeeId: String(Number(own) + 1), notifyId: '1' }));
    await deliver(message('for-the-one-signed-in', { employeeId: own, notifyId: '2' }));
    await deliver(message('for-every-device', {}));
    expect((await shownOnce(worker, 2)).map((n) => n.title).sort()).toEqual([
      'for-every-device',
      'for-the-one-signed-in',
    ]);

    const app = await context.newPage();
    await app.goto('/user');
    await signOut(app);
    await app.close();
    await deliver(message('after-the-sign-out', { employeeId: own, notifyId: '3' }));
    await deliver(message('for-every-device-again', {}));
    expect((await shownOnce(worker, 3)).map((n) => n.title).sort()).toEqual([
      'for-every-device',
      'for-every-device-again',
      'for-the-one-signed-in',
    ]);
  });

  test('where subscribing fails, the page says so and the relay carries its messages', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await install(page);
    // Installed, the page asks the push service, which this browser cannot reach.
    await page.reload();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Push: ')).at(-1))
      .toMatch(/^Push: through the relay \(subscribing failed: /);
    await sendPush(page, '--title', 'Qua máy chủ', '--body', 'Tin nhắn qua đường dự phòng');
    await expect(page.getByTestId('in-app-banner')).toContainText('Tin nhắn qua đường dự phòng');
  });
});
