import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function Home() {
  return <ScreenPlaceholder title="Trang chủ" />;
}
