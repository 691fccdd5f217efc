import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function Notification() {
  return <ScreenPlaceholder title="Quản lý thông báo" />;
}
