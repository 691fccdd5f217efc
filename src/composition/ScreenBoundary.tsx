import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { FailureBoundary, lazyCode } from '@/platform/lazyCode';
import { system } from '@/platform/system';
import { appcolor } from '@/ui/appcolor';
import { PlainMessage } from '@/ui/PlainMessage';
import { useRecovery } from '@/ui/useRecovery';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /**
   * Runs before the screen is drawn again, e.g. to load its code anew; while what it returns
   * rejects, the failure stays and the next try waits longer.
   */
  onRetry?: () => unknown;
}

// The worker's part of the reload comes with the new-version notice's code, off the start path;
// without that code a plain reload is what is left.
function reloadIntoNewVersion(): void {
  import('./NewVersionNotice').then(
    (notice) => notice.reloadIntoNewVersion(),
    () => system.reloadApp(),
  );
}

/**
 * How the failure is met: tried again by itself as well as on a press; on a press only (the
 * screen's code is in, the screen itself failed: a timer would not help); or, its code gone from
 * the server, by the reload into the new version.
 */
type Mode = 'bySelf' | 'onPress' | 'gone';

function Failure({ mode, retry }: { mode: Mode; retry: () => Promise<void> }) {
  // Comes back by itself when the network does, as every other failure does.
  useRecovery(retry, mode === 'bySelf');
  if (mode === 'gone')
    return (
      <PlainMessage
        style={styles.screen}
        testID="screen-error"
        title="Đã có phiên bản mới"
        actions={[{ label: 'Tải lại', onPress: reloadIntoNewVersion }]}
      />
    );
  return (
    <PlainMessage
      style={styles.screen}
      testID="screen-error"
      title="Không tải được màn hình này"
      message="Vui lòng kiểm tra kết nối mạng rồi thử lại."
      actions={[{ label: 'Thử lại', onPress: () => void retry().catch(() => {}) }]}
    />
  );
}

/**
 * Keeps a screen that fails (its code did not load, or it threw while drawing) from blanking the
 * app: it says so in Vietnamese, offers to try again and tries again by itself. A screen whose
 * code is gone from the server offers the reload into the new version instead.
 */
export function ScreenBoundary({ children, onRetry }: ScreenBoundaryProps) {
  // A new try draws the screen in a new boundary.
  const [attempt, setAttempt] = useState(0);
  const [mode, setMode] = useState<Mode>('bySelf');
  const loaded = useRef(false);
  const failed = (error: unknown) => {
    console.log('Lỗi màn hình:', error);
    if (loaded.current) setMode('onPress');
    void lazyCode.isGone(error).then((gone) => gone && setMode('gone'));
  };
  const retry = async () => {
    try {
      await onRetry?.();
    } catch (error) {
      failed(error);
      throw error;
    }
    loaded.current = true;
    setAttempt((n) => n + 1);
  };
  return (
    <FailureBoundary
      key={attempt}
      onError={failed}
      fallback={<Failure mode={mode} retry={retry} />}
    >
      {children}
    </FailureBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appcolor.white },
});
