import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from '@/ui/appcolor';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Runs before the screen is drawn again, e.g. to load its code anew. */
  onRetry?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that fails (its code did not load, or it threw while drawing) from blanking the
 * app: it says so in Vietnamese and offers to try again.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log('Lỗi màn hình:', error.message, info.componentStack?.split('\n')[1]?.trim() ?? '');
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="screen-error">
        <Text style={styles.title} accessibilityRole="header">
          Không tải được màn hình này
        </Text>
        <Text style={styles.text}>Vui lòng kiểm tra kết nối mạng rồi thử lại.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Thử lại</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appcolor.white,
  },
  title: { fontSize: 18, fontWeight: '700', color: appcolor.black, textAlign: 'center' },
  text: { fontSize: 15, color: appcolor.black, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appcolor.info,
  },
  buttonText: { color: appcolor.white, fontSize: 16, fontWeight: '700' },
});
