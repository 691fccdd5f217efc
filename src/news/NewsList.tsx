import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function NewsList() {
  return <ScreenPlaceholder title="Bản tin" />;
}
