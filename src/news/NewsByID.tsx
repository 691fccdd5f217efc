import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function NewsByID() {
  return <ScreenPlaceholder title="Bản tin" />;
}
