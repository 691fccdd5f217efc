import { StyleSheet } from 'react-native';

import { LoadingVarnel } from '@/ui/LoadingVarnel';
import { LoadState } from '@/ui/LoadState';
import { StaleNotice } from '@/ui/StaleNotice';
import { useLate } from '@/ui/useLate';

import { ArticleFrame } from './ArticleFrame';
import { KEPT_NEWS_FAILED, KEPT_NEWS_LATE, NEWS_LATE } from './KeptNewsNotice';
import type { NewsById } from './useNewsById';

/**
 * The article fetched by its id, under its screen's heading: the loading sign, then the page.
 * With nothing to show and no answer, the failure and "Thử lại" take the page's place; a kept
 * copy stays on screen with a line saying why it is not fresh.
 */
export function FetchedArticle({ article }: { article: NewsById }) {
  const { record, isLoading, failed, kept, retry } = article;
  const late = useLate(isLoading);
  if (failed && !kept) {
    return (
      <LoadState kind="error" title="Không tải được bản tin" onRetry={retry} style={styles.fill} />
    );
  }
  return (
    <>
      <LoadingVarnel isLoading={isLoading} title="Đang tải bản tin..." />
      {kept && (failed || late) && (
        <StaleNotice
          text={failed ? KEPT_NEWS_FAILED : KEPT_NEWS_LATE}
          onRetry={failed ? retry : undefined}
          testID="kept-news-notice"
        />
      )}
      {!kept && late && <StaleNotice text={NEWS_LATE} testID="news-late" />}
      <ArticleFrame record={record} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
