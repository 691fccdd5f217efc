import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { StyleSheet } from 'react-native';

import { lazyCode } from '@/platform/lazyCode';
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

interface State {
  failed: boolean;
  /** The screen's code is gone from the server: a newer version replaced it. */
  gone: boolean;
}

// The worker's part of the reload comes with the new-version notice's code, off the start path;
// without that code a plain reload is what is left.
function reloadIntoNewVersion(): void {
  import('./NewVersionNotice').then(
    (notice) => notice.reloadIntoNewVersion(),
    () => system.reloadApp(),
  );
}

function Failure({ gone, retry }: { gone: boolean; retry: () => Promise<void> }) {
  // Comes back by itself when the network does, as every other failure does.
  useRecovery(retry, !gone);
  if (gone)
    return (
      <PlainMessage
        style={styles.screen}
        testID="screen-error"
        title="Đã có phiên bản mới"
        message="Màn hình này thuộc phiên bản mới của ứng dụng."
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
 * app: it says so in Vietnamese, offers to try again and tries again by itself.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false, gone: false };
  private live = true;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log('Lỗi màn hình:', error.message, info.componentStack?.split('\n')[1]?.trim() ?? '');
    this.checkGone(error);
  }

  private checkGone(error: unknown): void {
    void lazyCode.isGone(error).then((gone) => {
      if (this.live && gone) this.setState({ gone });
    });
  }

  componentWillUnmount(): void {
    this.live = false;
  }

  private retry = async () => {
    try {
      await this.props.onRetry?.();
    } catch (error) {
      console.log('Lỗi màn hình:', error instanceof Error ? error.message : String(error));
      this.checkGone(error);
      throw error;
    }
    if (this.live) this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failure gone={this.state.gone} retry={this.retry} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appcolor.white },
});
