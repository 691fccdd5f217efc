import { useCallback, useEffect, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { WebFrame } from '@/platform/webFrame';
import type { WebFrameProps } from '@/platform/webFrame/webFrame.types';

import { appcolor } from './appcolor';
import { LoadState } from './LoadState';

/** After this long without a loaded page, its address is offered to open outside the app. */
export const LOAD_PATIENCE_MS = 12_000;

export interface PageFrameProps extends Omit<WebFrameProps, 'onLoad' | 'onError'> {
  /** What the loading sign says while the page comes. */
  loadingTitle?: string;
}

/**
 * A web frame that says it is loading until its page has come, and offers the page's address to
 * open outside the app when it does not load (phones tell a failure; a browser frame only takes
 * too long, since it shows its own error page for a page that refuses to be framed).
 */
export function PageFrame({ loadingTitle = 'Đang tải trang...', ...frame }: PageFrameProps) {
  const address = 'uri' in frame.source ? frame.source.uri : undefined;
  const key = address ?? ('html' in frame.source ? frame.source.html : '');
  const [state, setState] = useState<{
    key: string;
    phase: 'loading' | 'slow' | 'loaded' | 'failed';
  }>({ key, phase: 'loading' });
  const phase = state.key === key ? state.phase : 'loading';

  useEffect(() => {
    if (phase !== 'loading' || address === undefined || address === '') return;
    const timer = setTimeout(
      () =>
        setState((now) =>
          now.key === key && now.phase === 'loading' ? { key, phase: 'slow' } : now,
        ),
      LOAD_PATIENCE_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, key, address]);

  const settle = useCallback(
    (next: 'loaded' | 'failed') =>
      setState((now) => (now.key === key && now.phase === next ? now : { key, phase: next })),
    [key],
  );
  const onLoad = useCallback(() => settle('loaded'), [settle]);
  const onError = useCallback(() => settle('failed'), [settle]);

  // An empty address has nothing to wait for.
  const waiting = (phase === 'loading' || phase === 'slow') && address !== '';
  const offer = address !== undefined && address !== '' && (phase === 'slow' || phase === 'failed');
  return (
    <View style={[styles.box, frame.style]}>
      <WebFrame {...frame} onLoad={onLoad} onError={onError} />
      {(waiting || offer) && (
        <View style={styles.cover} testID="page-frame-state">
          {phase === 'failed' ? (
            <LoadState
              kind="error"
              title="Không mở được trang này"
              message="Vui lòng kiểm tra kết nối mạng, hoặc mở trang bên ngoài ứng dụng."
            />
          ) : (
            <LoadState
              kind="loading"
              title={loadingTitle}
              message={phase === 'slow' ? 'Trang tải lâu hơn thường lệ.' : undefined}
            />
          )}
          {offer && <OpenOutside address={address} />}
        </View>
      )}
    </View>
  );
}

/** The page's address, and a button that opens it in the browser outside the app. */
function OpenOutside({ address }: { address: string }) {
  return (
    <View style={styles.outside}>
      <Text style={styles.address} numberOfLines={2} selectable>
        {address}
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void Linking.openURL(address).catch(() => {})}
        style={styles.button}
        testID="page-frame-open-outside"
      >
        <Text style={styles.buttonText}>
          {Platform.OS === 'web' ? 'Mở trong thẻ mới' : 'Mở trong trình duyệt'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appcolor.white,
  },
  outside: { alignItems: 'center', paddingHorizontal: 24 },
  address: { fontSize: 13, textAlign: 'center', color: '#555' },
  button: {
    marginTop: 12,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1565c0',
  },
  buttonText: { color: appcolor.white, fontSize: 15 },
});
