import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { system } from '@/platform/system';
import { WebFrame } from '@/platform/webFrame';
import { PageFrame } from '@/ui/PageFrame';

import { articlePage } from './articlePage';

export interface ArticleFrameProps {
  record: unknown;
  /** Says "Đang tải bản tin..." over the page until its document has loaded. */
  coverUntilLoaded?: boolean;
}

/** The article page of a record, in a web view that fills the space left to it. */
export function ArticleFrame({ record, coverUntilLoaded = false }: ArticleFrameProps) {
  const html = articlePage(record, system.osName());
  // Same page, same source object: the web view does not reload on every draw.
  const source = useMemo(() => ({ html }), [html]);
  const Frame = coverUntilLoaded ? PageFrame : WebFrame;
  return (
    <Frame
      testID="article-page"
      source={source}
      style={styles.frame}
      javaScriptEnabled
      showsVerticalScrollIndicator={false}
      {...(coverUntilLoaded ? { loadingTitle: 'Đang tải bản tin...' } : {})}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
