import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';

/** What a screen that loads something has to say instead of its content. */
export type LoadStateKind = 'loading' | 'empty' | 'error' | 'signedOut';

export interface LoadStateProps {
  kind: LoadStateKind;
  /** The first line; each kind has its own when none is given. */
  title?: string;
  /** A second line under the title. */
  message?: string;
  /** With an error: "Thử lại" runs it. */
  onRetry?: () => void;
  /** Signed out: the button runs it. */
  onSignIn?: () => void;
  /** The sign-in button's label. */
  signInLabel?: string;
  /** One line with its button beside, above content that is still shown (a kept copy). */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TITLES: Record<LoadStateKind, string> = {
  loading: 'Đang tải...',
  empty: 'Chưa có dữ liệu',
  error: 'Không tải được dữ liệu',
  signedOut: 'Bạn chưa đăng nhập',
};

const MESSAGES: Partial<Record<LoadStateKind, string>> = {
  error: 'Vui lòng kiểm tra kết nối mạng. Ứng dụng sẽ tự thử lại.',
};

/**
 * The loading, empty, failed and signed-out states of a screen, so that none of them is a blank
 * page. A failure always offers "Thử lại"; the screen retries by itself as well.
 */
export function LoadState({
  kind,
  title,
  message,
  onRetry,
  onSignIn,
  signInLabel = 'Đăng nhập',
  compact = false,
  style,
  testID,
}: LoadStateProps) {
  const heading = title ?? TITLES[kind];
  const text = message ?? MESSAGES[kind];
  const action =
    kind === 'error' && onRetry
      ? { label: 'Thử lại', run: onRetry }
      : kind === 'signedOut' && onSignIn
        ? { label: signInLabel, run: onSignIn }
        : undefined;
  // A failure or a missing sign-in is read out when it appears; loading only politely.
  const live = kind === 'loading' || kind === 'empty' ? 'polite' : 'assertive';
  return (
    <View
      style={[compact ? styles.row : styles.box, style]}
      testID={testID ?? `load-state-${kind}`}
      accessibilityLiveRegion={live}
      aria-live={live}
      aria-busy={kind === 'loading'}
    >
      {kind === 'loading' && (
        <ActivityIndicator size={compact ? 'small' : 'large'} color={appcolor.info} />
      )}
      <View style={compact ? styles.rowTexts : styles.texts}>
        <Text
          style={[
            compact ? styles.rowTitle : styles.title,
            kind === 'signedOut' && styles.danger,
            kind === 'loading' && styles.info,
          ]}
          accessibilityRole={kind === 'error' || kind === 'signedOut' ? 'alert' : 'text'}
        >
          {heading}
        </Text>
        {text !== undefined && !compact && <Text style={styles.message}>{text}</Text>}
      </View>
      {action && (
        <Pressable
          accessibilityRole="button"
          onPress={action.run}
          style={compact ? styles.smallButton : styles.button}
          testID={`load-state-${kind === 'error' ? 'retry' : 'sign-in'}`}
        >
          <Text style={[styles.buttonText, compact && styles.linkText]}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  texts: { alignItems: 'center', marginTop: 8 },
  rowTexts: { flex: 1, marginLeft: 6 },
  title: { fontSize: 16, fontWeight: '700', color: appcolor.black, textAlign: 'center' },
  rowTitle: { fontSize: 13, fontStyle: 'italic', color: '#555' },
  danger: { color: appcolor.danger },
  info: { color: appcolor.info },
  message: { fontSize: 14, color: appcolor.black, textAlign: 'center', marginTop: 6 },
  button: {
    marginTop: 16,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appcolor.info,
  },
  smallButton: {
    minHeight: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appcolor.white, fontSize: 15, fontWeight: '700' },
  linkText: { color: appcolor.info },
});
