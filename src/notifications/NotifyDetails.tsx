import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function NotifyDetails() {
  return <ScreenPlaceholder title="Chi tiết" />;
}
