import { lazyComponent } from '@/platform/lazyCode';

import type { LoadStateKind, LoadStateProps } from './LoadState';
import { PlainFailure } from './PlainFailure';

const PLAIN_TITLES: Record<LoadStateKind, string> = {
  loading: 'Đang tải...',
  empty: 'Chưa có dữ liệu',
  error: 'Không tải được dữ liệu',
  signedOut: 'Bạn chưa đăng nhập',
};

/** The same state in plain words, for when the states' own code cannot be fetched. */
function PlainLoadState({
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
  const [action, onPress] =
    kind === 'error' ? ['Thử lại', onRetry] : kind === 'signedOut' ? [signInLabel, onSignIn] : [];
  return (
    <PlainFailure
      style={style}
      testID={testID ?? `load-state-${kind}`}
      title={title ?? PLAIN_TITLES[kind]}
      message={
        compact
          ? undefined
          : (message ??
            (kind === 'error'
              ? 'Vui lòng kiểm tra kết nối mạng. Ứng dụng sẽ tự thử lại.'
              : undefined))
      }
      action={action}
      onPress={onPress}
    />
  );
}

// The states' code (and the spinner under it) stays off the start path: Home needs it only
// when something fails or is slow.
const LoadState = lazyComponent<LoadStateProps>(
  () => import('./loadStateChunk').then((m) => m.LoadState),
  { fallback: PlainLoadState },
);

/** The loading, empty, error or signed-out state, its code loaded when it is first drawn. */
export function LazyLoadState(props: LoadStateProps) {
  return <LoadState {...props} />;
}
