import { useCallback, useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { checkPage, WebFrame } from '@/platform/webFrame';
import type { WebFrameProps } from '@/platform/webFrame/webFrame.types';
import { mayFrame } from '@/platform/webFrame/webFrameNavigation';

import { appcolor } from './appcolor';
import { LoadState } from './LoadState';
import { useRecovery } from './useRecovery';

/** After this long without a loaded page, the frame says so and offers the page's address. */
export const LOAD_PATIENCE_MS = 10_000;
/** After this long a page that has not come counts as failed, and is asked for again later. */
export const LOAD_GIVE_UP_MS = 20_000;

export interface PageFrameProps extends Omit<WebFrameProps, 'onLoad' | 'onError'> {
  /** What the loading sign says while the page comes. */
  loadingTitle?: string;
}

/** One try at showing the page: `checked` once the site answered a check (where one is made). */
interface Attempt {
  key: string;
  number: number;
  checked: boolean;
  outcome?: 'loaded' | 'failed';
  /** The try before this one failed: its failure stays in view while this one is under way. */
  afterFailure: boolean;
}

function firstAttempt(key: string): Attempt {
  return { key, number: 0, checked: false, afterFailure: false };
}

/**
 * A web frame that says it is loading until its page has come. A page that fails (the site
 * cannot be reached, answers with a server error, or stays silent) shows a failure with
 * "Thử lại" and the page's address to open outside the app, and is tried again by itself until
 * it loads. Phones tell a failed load; a browser frame shows its own error page for one and says
 * it loaded, so there the site is asked first and the page framed only once it answers.
 */
export function PageFrame({ loadingTitle = 'Đang tải trang...', ...frame }: PageFrameProps) {
  const address = 'uri' in frame.source ? frame.source.uri : undefined;
  const key = address ?? ('html' in frame.source ? frame.source.html : '');
  const [state, setState] = useState<Attempt>(() => firstAttempt(key));
  const attempt = state.key === key ? state : firstAttempt(key);
  const [slow, setSlow] = useState<{ key: string; number: number }>();
  // An empty address has nothing to wait for; a page the frame will not show, nothing to check.
  const byAddress = address !== undefined && address !== '';
  const framed = byAddress && mayFrame(address, frame.framedHosts);
  const mustCheck = framed && checkPage !== undefined && !attempt.checked;
  // Inline HTML has no site to fail, but still says it is coming until it is drawn.
  const pending = address !== '' && attempt.outcome === undefined;

  const settle = useCallback(
    (number: number, outcome: 'loaded' | 'failed') =>
      setState((now) => {
        const current = now.key === key ? now : firstAttempt(key);
        // A failure of this try stands: a web view may still say "loaded" for its error page.
        if (current.number !== number || current.outcome === 'failed') return current;
        return current.outcome === outcome ? current : { ...current, outcome };
      }),
    [key],
  );

  // The check ahead of the frame, once per try.
  useEffect(() => {
    if (!mustCheck || checkPage === undefined) return;
    const number = attempt.number;
    const controller = new AbortController();
    checkPage(address, controller.signal).then(
      (reachable) => {
        if (!reachable) return settle(number, 'failed');
        setState((now) =>
          now.key === key && now.number === number ? { ...now, checked: true } : now,
        );
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [mustCheck, address, key, attempt.number, settle]);

  // The loading sign says the page is slow, then the try counts as failed.
  useEffect(() => {
    if (!pending || !byAddress) return;
    const number = attempt.number;
    const late = setTimeout(() => setSlow({ key, number }), LOAD_PATIENCE_MS);
    const giveUp = setTimeout(() => settle(number, 'failed'), LOAD_GIVE_UP_MS);
    return () => {
      clearTimeout(late);
      clearTimeout(giveUp);
    };
  }, [pending, byAddress, key, attempt.number, settle]);

  const failed = attempt.outcome === 'failed' || (pending && attempt.afterFailure);
  const retry = useCallback(
    () =>
      setState((now) => {
        const current = now.key === key ? now : firstAttempt(key);
        // A try under way is left to finish.
        if (current.outcome !== 'failed') return current;
        return { key, number: current.number + 1, checked: false, afterFailure: true };
      }),
    [key],
  );
  useRecovery(retry, attempt.outcome === 'failed');

  const onLoad = useCallback(() => settle(attempt.number, 'loaded'), [settle, attempt.number]);
  const onError = useCallback(() => settle(attempt.number, 'failed'), [settle, attempt.number]);

  const isSlow = slow?.key === key && slow.number === attempt.number;
  const waiting = pending && !failed;
  const offer = byAddress && (failed || (waiting && isSlow));
  return (
    <View style={[styles.box, frame.style]}>
      {!mustCheck && (
        <WebFrame
          // Each try is a new frame, so that it loads the page anew.
          key={attempt.number}
          {...frame}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {(waiting || failed) && (
        <View style={styles.cover} testID="page-frame-state">
          {failed ? (
            <LoadState
              kind="error"
              title="Không mở được trang này"
              message="Vui lòng kiểm tra kết nối mạng. Ứng dụng sẽ tự thử lại, hoặc mở trang bên ngoài ứng dụng."
              onRetry={retry}
            />
          ) : (
            <LoadState
              kind="loading"
              title={loadingTitle}
              message={isSlow ? 'Trang tải lâu hơn thường lệ.' : undefined}
            />
          )}
          {offer && <OpenOutside address={address} />}
        </View>
      )}
    </View>
  );
}

// An address is one long word: in a browser it breaks anywhere rather than running off the sheet.
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

/** The page's address, and a button that opens it in the browser outside the app. */
function OpenOutside({ address }: { address: string }) {
  return (
    <View style={styles.outside}>
      <Text style={[styles.address, BREAK_ANYWHERE]} numberOfLines={2} selectable>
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
  outside: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 24 },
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
