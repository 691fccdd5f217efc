import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';

import { resetSystemFake, setOsName } from '@/platform/system/system.fake';

import { LATE_AFTER_MS } from '@/ui/useLate';

import { holdFetch, reply, stubFetch } from '../../test/fetchStub';
import { paddedEdges } from '../../test/safeArea';
import { generatedReply } from './generatedReplies';
import { NewDetails } from './NewDetails';
import { isSuccess } from './newsFields';
import { newsItem } from './newsFixtures';
import { NewsByID } from './NewsByID';

const navigation = () => ({ goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() });

function renderById(params: unknown) {
  const nav = navigation();
  const route = { key: 'NewsById-1', name: 'NewsById' as const, params: params as object };
  render(
    <PaperProvider>
      <NewsByID navigation={nav as never} route={route} />
    </PaperProvider>,
  );
  return nav;
}

function renderDetails(params: unknown) {
  const nav = navigation();
  const route = { key: 'NewsDetails-1', name: 'NewsDetails' as const, params: params as never };
  render(
    <PaperProvider>
      <NewDetails navigation={nav as never} route={route} />
    </PaperProvider>,
  );
  return nav;
}

function page(): string {
  return screen.getByTestId('article-page').props.source.html;
}

const article = newsItem({
  title: 'Tin <tuyển dụng>',
  content: '<h2>Tuyển 50 công nhân</h2><img src="upload/news/a.jpg">',
  createdDate: '2026-01-10T09:00:00',
});

beforeEach(() => {
  resetSystemFake();
  jest.useFakeTimers({
    now: new Date(2026, 0, 12, 15, 30),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

describe('NewsByID', () => {
  it('asks once for the id it was opened with and shows the first record of several', async () => {
    const fetchStub = stubFetch(
      reply.json({
        statusId: 200,
        data: [article, newsItem({ title: 'Tin khác', content: '<p>Khác</p>' })],
      }),
    );
    renderById('12');
    expect(await screen.findByText('Tin <tuyển dụng>')).toBeTruthy();
    expect(page()).toContain('<h2>Tuyển 50 công nhân</h2>');
    expect(page()).not.toContain('Khác');
    expect(fetchStub.only()).toMatchObject({
      url: expect.stringMatching(/public\/newsid$/),
      headers: { newsId: '12' },
    });
  });

  it('while loading shows the sign, the footer and the current time, then the article', async () => {
    let answer: (value: unknown) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    renderById(7);
    expect(screen.getByText('Đang tải bản tin...')).toBeTruthy();
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(page()).toContain('Hôm nay lúc 15:30');
    expect(page()).toContain('Công ty TNHH');

    await act(async () =>
      answer({ status: 200, json: async () => ({ statusId: 200, data: [article] }) }),
    );
    expect(screen.queryByText('Đang tải bản tin...')).toBeNull();
    expect(page()).toContain('Tuyển 50 công nhân');
    expect(page()).toContain('color: red;">thứ bảy tuần trước lúc 09:00</div>');
    expect(page()).not.toContain('Hôm nay lúc 15:30');
  });

  it.each([
    ['a success with no records', reply.json({ statusId: 200, data: [] })],
    [
      'a success whose first element is no record',
      reply.json({ statusId: 200, data: ['x', article] }),
    ],
  ])('with %s reads "Bản tin" and holds no article text', async (_, answer) => {
    stubFetch(answer);
    renderById(3);
    await act(async () => {});
    expect(screen.queryByText('Đang tải bản tin...')).toBeNull();
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(page()).not.toContain('Tuyển 50');
    expect(page()).toContain('Hôm nay lúc 15:30');
    expect(screen.queryByText('Thử lại')).toBeNull();
  });

  it.each([
    ['a refused reply', reply.json({ statusId: 404, messager: 'không có', data: [article] })],
    ['no answer', reply.networkError()],
    ['an HTML page', reply.text('<html>502 Bad Gateway</html>', 502)],
  ])(
    'with %s and nothing kept says so with "Thử lại", and shows the article by itself once the server answers',
    async (_, failure) => {
      const fetchStub = stubFetch(failure, reply.json({ statusId: 200, data: [article] }));
      renderById(3);
      await act(async () => {});
      expect(screen.getByText('Không tải được bản tin')).toBeTruthy();
      expect(screen.getByText('Thử lại')).toBeTruthy();
      // No page with today's date in place of the article's.
      expect(screen.queryByTestId('article-page')).toBeNull();

      await act(async () => jest.advanceTimersByTime(2_000));
      await act(async () => {});
      expect(fetchStub.calls).toHaveLength(2);
      expect(screen.getByText('Tin <tuyển dụng>')).toBeTruthy();
      expect(page()).toContain('Tuyển 50 công nhân');
      expect(screen.queryByText('Không tải được bản tin')).toBeNull();
    },
  );

  it('"Thử lại" asks again at once', async () => {
    const fetchStub = stubFetch(
      reply.networkError(),
      reply.json({ statusId: 200, data: [article] }),
    );
    renderById(3);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(fetchStub.calls).toHaveLength(2);
    expect(screen.getByText('Tin <tuyển dụng>')).toBeTruthy();
  });
  it('opened without an id asks for nothing and shows the empty page', async () => {
    const fetchStub = stubFetch(reply.json({ statusId: 200, data: [article] }));
    renderById({ newsId: 3 });
    await act(async () => {});
    expect(fetchStub.calls).toHaveLength(0);
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(screen.queryByText('Đang tải bản tin...')).toBeNull();
  });

  it('survives any reply the server may send', async () => {
    await fc.assert(
      fc.asyncProperty(generatedReply, async (body) => {
        stubFetch(reply.json(body));
        renderById(5);
        await act(async () => {});
        expect(screen.getByRole('header')).toBeTruthy();
        // A success draws a page; anything else is a failure, said as one.
        if (isSuccess(body)) expect(page()).toContain('Công ty TNHH');
        else expect(screen.getByText('Không tải được bản tin')).toBeTruthy();
        expect(screen.queryByText('Đang tải bản tin...')).toBeNull();
        screen.unmount();
      }),
      { numRuns: 30 },
    );
  });
});

describe('NewDetails', () => {
  it('says the article is coming until its page has been drawn', () => {
    renderDetails(article);
    expect(screen.getByText('Đang tải bản tin...')).toBeTruthy();
    act(() => screen.getByTestId('article-page').props.onLoad());
    expect(screen.queryByText('Đang tải bản tin...')).toBeNull();
    expect(screen.getByText('Tin <tuyển dụng>')).toBeTruthy();
  });

  it('shows the item it was handed, with the same page as when fetched by id', async () => {
    stubFetch(reply.json({ statusId: 200, data: [article] }));
    renderById(1);
    await screen.findByText('Tin <tuyển dụng>');
    const fetched = page();
    screen.unmount();

    renderDetails(article);
    expect(screen.getByText('Tin <tuyển dụng>')).toBeTruthy();
    expect(page()).toBe(fetched);
  });

  it.each([
    ['android', '350%'],
    ['ios', '100%'],
  ] as const)('on %s sets the body font size to %s', (os, size) => {
    setOsName(os);
    renderDetails(article);
    expect(page()).toContain(`<body style="font-size: ${size};">\n${article.content}\n`);
  });

  it('shows the page as inline HTML that runs scripts and shows no scroll bar', () => {
    renderDetails(article);
    expect(screen.getByTestId('article-page').props).toMatchObject({
      source: { html: expect.stringContaining('<html>') },
      javaScriptEnabled: true,
      showsVerticalScrollIndicator: false,
    });
  });

  it("opened from an address (its id alone) fetches that item and shows the server's article", async () => {
    const fetchStub = stubFetch(reply.json({ statusId: 200, data: [article] }));
    renderDetails({ id: 5 });
    expect(await screen.findByText('Tin <tuyển dụng>')).toBeTruthy();
    expect(page()).toContain('<h2>Tuyển 50 công nhân</h2>');
    expect(fetchStub.only()).toMatchObject({ headers: { newsId: '5' } });
  });

  it('handed a record by the app draws it without asking the server', () => {
    const fetchStub = stubFetch(reply.json({ statusId: 200, data: [] }));
    renderDetails(article);
    expect(page()).toContain('<h2>Tuyển 50 công nhân</h2>');
    expect(fetchStub.calls).toHaveLength(0);
  });

  it.each([undefined, null, 'text', { title: { a: 1 }, content: 5, createdDate: false }])(
    'opened with %p shows an empty page',
    (params) => {
      renderDetails(params);
      expect(page()).toContain('Công ty TNHH');
      expect(page()).not.toMatch(/^5$/m);
    },
  );
});

describe('the close control of an article', () => {
  const odd = { title: { a: 1 }, content: 5, createdDate: false };
  it.each([
    ['fetched by its id', () => renderById(1)],
    ['handed a record', () => renderDetails(article)],
    ['handed undefined', () => renderDetails(undefined)],
    ['handed null', () => renderDetails(null)],
    ['handed a text', () => renderDetails('text')],
    ['handed a record of odd members', () => renderDetails(odd)],
  ])('goes back once on the page %s', async (_, open) => {
    stubFetch(reply.json({ statusId: 200, data: [article] }));
    const nav = open();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('article-close'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the article pages on a phone with a notch', () => {
  it.each([
    ['fetched by its id', () => renderById(1)],
    ['handed a record', () => renderDetails(article)],
  ])('keep the page %s clear of the status bar only', async (_, open) => {
    stubFetch(reply.json({ statusId: 200, data: [article] }));
    open();
    await act(async () => {});
    expect(paddedEdges()).toEqual([['top']]);
  });
});

describe('NewsByID with the kept news list', () => {
  const kept = [newsItem({ id: 8, title: 'Tin khác' }), { ...article, id: 12 }];
  beforeEach(() => AsyncStorage.setItem('news', JSON.stringify(kept)));
  afterEach(() => AsyncStorage.clear());

  it('draws the kept copy at once, says when the server is late, and takes the fresh one', async () => {
    const later = holdFetch();
    renderById('12');
    expect(await screen.findByText('Tin <tuyển dụng>')).toBeTruthy();
    expect(page()).toContain('Tuyển 50 công nhân');
    expect(page()).toContain('thứ bảy tuần trước lúc 09:00');
    expect(screen.queryByTestId('kept-news-notice')).toBeNull();

    await act(async () => jest.advanceTimersByTime(LATE_AFTER_MS));
    expect(screen.getByText('Máy chủ trả lời chậm – đang hiển thị tin đã lưu')).toBeTruthy();

    await act(async () =>
      later.answer({ statusId: 200, data: [{ ...article, title: 'Tin đã sửa' }] }),
    );
    expect(screen.getByText('Tin đã sửa')).toBeTruthy();
    expect(screen.queryByTestId('kept-news-notice')).toBeNull();
  });

  it('keeps the copy through a failure, says so, and comes back by itself', async () => {
    const fetchStub = stubFetch(
      reply.networkError(),
      reply.json({ statusId: 200, data: [{ ...article, title: 'Tin đã sửa' }] }),
    );
    renderById(12);
    await screen.findByText('Không tải được tin mới – đang hiển thị tin đã lưu');
    expect(screen.getByText('Tin <tuyển dụng>')).toBeTruthy();
    expect(screen.queryByText('Không tải được bản tin')).toBeNull();

    await act(async () => jest.advanceTimersByTime(2_000));
    await act(async () => {});
    expect(fetchStub.calls).toHaveLength(2);
    expect(screen.getByText('Tin đã sửa')).toBeTruthy();
    expect(screen.queryByTestId('kept-news-notice')).toBeNull();
  });

  it('an id the kept list does not hold waits for the server', async () => {
    holdFetch();
    renderById(99);
    await act(async () => {});
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(screen.getByText('Đang tải bản tin...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(LATE_AFTER_MS));
    expect(screen.getByText('Máy chủ trả lời chậm hơn thường lệ, vẫn đang chờ...')).toBeTruthy();
  });
});

describe('NewsByID when its id changes', () => {
  it('shows the new id’s article, not the old id’s reply that lands after it', async () => {
    const answers: ((value: unknown) => void)[] = [];
    global.fetch = jest.fn(
      () => new Promise((resolve) => answers.push(resolve)),
    ) as unknown as typeof fetch;
    const answer = (index: number, title: string) =>
      act(async () =>
        answers[index]({
          status: 200,
          json: async () => ({ statusId: 200, data: [newsItem({ title })] }),
        }),
      );
    const nav = navigation();
    const opened = (id: number) => (
      <PaperProvider>
        <NewsByID
          navigation={nav as never}
          route={{ key: 'NewsById-1', name: 'NewsById', params: id as never }}
        />
      </PaperProvider>
    );
    const view = render(opened(1));
    view.rerender(opened(2));
    await answer(1, 'Tin số hai');
    await answer(0, 'Tin số một');
    expect(screen.getByText('Tin số hai')).toBeTruthy();
    expect(screen.queryByText('Tin số một')).toBeNull();
  });
});
