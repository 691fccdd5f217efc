import type { LoadStateKind, LoadStateProps } from './LoadState';
import { PlainMessage } from './PlainMessage';

// The states' own words (the full form's bundle is the one that could not be fetched).
const TITLES: Record<LoadStateKind, string> = {
  loading: 'Đang tải...',
  empty: 'Chưa có dữ liệu',
  error: 'Không tải được dữ liệu',
  signedOut: 'Bạn chưa đăng nhập',
};
const ERROR_MESSAGE = 'Vui lòng kiểm tra kết nối mạng. Ứng dụng sẽ tự thử lại.';

/** The same state in plain words, for when the states' own code cannot be fetched. */
export function PlainLoadState({
  kind,
  title,
  message,
  onRetry,
  onSignIn,
  signInLabel = 'Đăng nhập',
  compact,
  style,
  testID,
}: LoadStateProps) {
  const action =
    kind === 'error'
      ? { label: 'Thử lại', onPress: onRetry }
      : kind === 'signedOut'
        ? { label: signInLabel, onPress: onSignIn }
        : undefined;
  return (
    <PlainMessage
      style={style}
      testID={testID ?? `load-state-${kind}`}
      title={title ?? TITLES[kind]}
      message={compact ? undefined : (message ?? (kind === 'error' ? ERROR_MESSAGE : undefined))}
      actions={action?.onPress ? [action] : undefined}
    />
  );
}
