/*
 * Follows a push message to the person by its two ways: the banner inside a visible page, and a
 * system notification when the page is hidden. Each test sends the message from the server side,
 * checks that it shows in one form, then taps or clicks it and expects the route named in its
 * data. The first also checks that the banner's script is fetched only once a message comes. The
 * second puts the page's visibility and its notifications under the test's control before the app
 * starts.
 */
import {
  API_URL,
  DEMO,
  expect,
  press,
  saveScreenshot,
  sendPush,
  test,
  toastGone,
} from './fixtures';

interface ServerNews {
  id: number;
  title: string;
}

test.describe('push messages', () => {
  // The sign-in and the system notifications need the browser's permission.
  test.use({ permissions: ['notifications'] });

  test('signed in, a message slides in as the banner and a tap opens its news article', async ({
    page,
  }) => {
    // Recording starts before the first navigation, so a banner script loaded with the app itself
    // would be caught.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Matches the built file name, such as /InAppBanner-3f9a.js, and reads the list again at each
    // call.
    const bannerCode = () => scripts.filter((p) => /\/InAppBanner-[0-9a-f]+\.js$/.test(p));

    await page.goto('/');
    const tabs = page.getByTestId('tab-bar').getByRole('button');
    await press(tabs.nth(2));
    await page.getByPlaceholder('Mã nhân viên hoặc Email').fill(DEMO.code);
    const password = page.getByPlaceholder('Mật khẩu');
    await password.fill(DEMO.password);
    await password.press('Enter');
    await expect(page.getByTestId('line-employeeName')).toBeVisible();
    // The sign-in's toast has gone before the message comes, so that the picture shows the banner.
    await toastGone(page);
    await press(tabs.nth(0));
    await expect(page.getByText('Hôm nay', { exact: true })).toBeVisible();
    // Without this check, the one script counted after the push could have come at the start.
    expect(bannerCode()).toEqual([]);

    const reply = await page.request.get(`${API_URL}public/news`);
    const news = ((await reply.json()) as { data: ServerNews[] }).data;
    const article = news[1];
    // The id travels as text: for id 12 the data is {"newsId":"12"}.
    await sendPush(
      page,
      '--title',
      'Bản tin mới',
      '--body',
      article.title,
      '--data',
      JSON.stringify({ newsId: String(article.id) }),
    );

    const banner = page.getByTestId('in-app-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Bản tin mới');
    await expect(banner).toContainText(article.title);
    await expect(banner).toContainText('Tallio');
    // The banner's code came with the message, not with the app.
    expect(bannerCode()).toHaveLength(1);
    // At rest once the 700 ms entrance is over: its top edge 40 points down.
    await expect.poll(async () => Math.round((await banner.boundingBox())!.y)).toBe(40);
    await saveScreenshot(page, 'banner');

    await press(page.getByTestId('in-app-banner-touch'));
    // The closing anchor matters: without it, id 1 would also accept /NewsById/12.
    await expect(page).toHaveURL(new RegExp(`/NewsById/${article.id}$`));
    await expect(page.getByRole('heading', { name: article.title })).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('with the page hidden, a message shows as a system notification whose click opens its route', async ({
    page,
  }) => {
    // An init script runs before the page's own, so the app's first look at the visibility and at
    // Notification already meets these versions.
    await page.addInitScript(() => {
      // The page's visibility, switched by the test; and the system's notifications, recorded so
      // that the test can click one (they are real notifications otherwise).
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      const page = window as unknown as Record<string, unknown>;
      // The value changes before the event goes out, because listeners read the state while they
      // handle it.
      page.setHidden = (value: boolean) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      const shown: Notification[] = [];
      page.shownNotifications = shown;
      const System = window.Notification;
      // Extending the real class keeps its static members, such as permission and
      // requestPermission, which the app may read.
      class Recorded extends System {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      window.Notification = Recorded as typeof Notification;
    });

    await page.goto('/');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { setHidden(v: boolean): void }).setHidden(true),
    );

    await sendPush(
      page,
      '--title',
      'Lịch họp',
      '--body',
      'Họp giao ban lúc 8 giờ',
      '--data',
      '{"hyperLinks": "bell"}',
    );
    // Notification objects cannot be handed from the page to the test, so just their title and
    // body are copied out.
    const shown = () =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
          (n) => ({ title: n.title, body: n.body }),
        ),
      );
    // Compares the whole list, so a message shown twice fails as well.
    await expect.poll(shown).toEqual([{ title: 'Lịch họp', body: 'Họp giao ban lúc 8 giờ' }]);
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
    // The route waits for the click: the message alone must not move the page.
    await expect(page).toHaveURL(/\/$/);

    // The click brings the page back to the front, then routes the message.
    await page.evaluate(() => {
      const page = window as unknown as {
        setHidden(v: boolean): void;
        shownNotifications: Notification[];
      };
      // Visible first, then the click, in the order a person's click on a real notification would
      // bring about.
      page.setHidden(false);
      page.shownNotifications[0].dispatchEvent(new Event('click'));
    });
    await expect(page).toHaveURL(/\/bell$/);
    await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  });
});
