import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function Document() {
  return <ScreenPlaceholder title="Tài liệu" />;
}
