import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function WebCam() {
  return <ScreenPlaceholder title="webcam" />;
}
