import { StaleNotice } from '@/ui/StaleNotice';

/** Said above kept news while a load has failed. */
export const KEPT_NEWS_FAILED = 'Không tải được tin mới – đang hiển thị tin đã lưu';
/** Said above kept news while the server takes long to answer. */
export const KEPT_NEWS_LATE = 'Máy chủ trả lời chậm – đang hiển thị tin đã lưu';
/** Said under the loading sign while the server takes long to answer and nothing is kept. */
export const NEWS_LATE = 'Máy chủ trả lời chậm hơn thường lệ, vẫn đang chờ...';

/** Said above news rows that are the kept copy because the last load failed or is late. */
export function KeptNewsNotice({ late = false }: { late?: boolean }) {
  return <StaleNotice text={late ? KEPT_NEWS_LATE : KEPT_NEWS_FAILED} testID="kept-news-notice" />;
}
