import { ScreenPlaceholder } from '@/shell/ScreenPlaceholder';

export function Login() {
  return <ScreenPlaceholder title="Đăng nhập" />;
}
