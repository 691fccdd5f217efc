import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function WebPage() {
  return <ScreenPlaceholder title="Trình duyệt" />;
}
