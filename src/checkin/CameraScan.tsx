import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function CameraScan() {
  return <ScreenPlaceholder title="Quét mã QR" />;
}
