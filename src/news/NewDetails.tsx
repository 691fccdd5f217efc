import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function NewDetails() {
  return <ScreenPlaceholder title="Bản tin" />;
}
