import { lazyComponent } from '@/platform/lazyCode';

import type { LoadStateProps } from './LoadState';
import { LOAD_STATE_MESSAGES, LOAD_STATE_TITLES } from './loadStateTexts';
import { PlainMessage } from './PlainMessage';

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
      title={title ?? LOAD_STATE_TITLES[kind]}
      message={compact ? undefined : (message ?? LOAD_STATE_MESSAGES[kind])}
      actions={action?.onPress ? [action] : undefined}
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
