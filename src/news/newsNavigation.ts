import type { NewsItem } from '@/api';

/** The routes the news lists open, as the screen holding a list reaches them. */
export interface NewsNavigation {
  navigate(name: 'NewsDetails', params: NewsItem): void;
  navigate(name: 'NewsList'): void;
}
