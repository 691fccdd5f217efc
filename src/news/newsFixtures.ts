import type { NewsItem } from '@/api';

let next = 1;

/** A news record as the server sends it; tests override the members they care about. */
export function newsItem(overrides: Partial<NewsItem> = {}): NewsItem {
  const id = next++;
  return {
    id,
    title: `Tin ${id}`,
    description: `Tóm tắt ${id}`,
    thumbnail: `upload/news/${id}.jpg`,
    createdDate: '2026-01-01T08:00:00',
    content: `<p>Bài ${id}</p>`,
    header: 0,
    groupType: 'Chung',
    ...overrides,
  };
}
