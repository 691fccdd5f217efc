import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SheetModalProps {
  /** Whether the sheet should be open; it slides in and out as this changes. */
  open: boolean;
  /** The user asks to close it: a tap beside it, a swipe down, the system's back. */
  onRequestClose: () => void;
  /** The closing slide has ended and nothing of the sheet is drawn any more. */
  onClosed: () => void;
  /** False: only the sheet's own controls close it. */
  closable?: boolean;
  /** The sheet may reach the screen's top edge, under the status bar. */
  drawUnderStatusBar?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const OPEN_MS = 260;
const CLOSE_MS = 200;
const BACKDROP_OPACITY = 0.3;
// A downward swipe this far, or this fast, closes the sheet; a shorter one springs back.
const SWIPE_CLOSE_DISTANCE = 120;
const SWIPE_CLOSE_VELOCITY = 1;
// Phones animate on the UI thread; the browser has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A bottom sheet over the whole app, on the platform's own modal window. It rests at the
 * bottom of that window by layout alone: the slide only moves it from below the window's edge
 * to its place, so a window whose size changes while it opens cannot leave it off screen.
 */
export function SheetModal({
  open,
  onRequestClose,
  onClosed,
  closable = true,
  drawUnderStatusBar = false,
  containerStyle,
  testID,
  children,
}: SheetModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [drawn, setDrawn] = useState(open);
  // Drawn from the moment it is to open until its closing slide has ended.
  if (open && !drawn) setDrawn(true);
  // 0 hidden, 1 open.
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  // The latest handlers, for the pan responder made once.
  const latest = useRef({ closable, onRequestClose });
  useEffect(() => {
    latest.current = { closable, onRequestClose };
  }, [closable, onRequestClose]);

  useEffect(() => {
    if (!drawn) return;
    if (open) {
      drag.setValue(0);
      const slide = Animated.timing(shown, {
        toValue: 1,
        duration: OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      });
      slide.start();
      return () => slide.stop();
    }
    const slide = Animated.timing(shown, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (!finished) return;
      drag.setValue(0);
      setDrawn(false);
      onClosed();
    });
    return () => slide.stop();
    // onClosed is called for the closing this effect started, whichever it was then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, drawn, shown, drag]);

  // The handlers read the ref when a finger moves, never while the sheet draws.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) =>
          latest.current.closable && dy > 8 && Math.abs(dy) > Math.abs(dx) * 1.5,
        onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy, vy }) => {
          if (dy > SWIPE_CLOSE_DISTANCE || vy > SWIPE_CLOSE_VELOCITY) {
            latest.current.onRequestClose();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start(),
      }),
    [drag],
  );
  /* eslint-enable react-hooks/refs */

  if (!drawn) return null;

  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag,
  );
  const requestClose = () => {
    if (closable) onRequestClose();
  };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={requestClose}
    >
      <Animated.View
        style={[styles.backdrop, { opacity: Animated.multiply(shown, BACKDROP_OPACITY) }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={requestClose}
          accessible={false}
          focusable={false}
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
        />
      </Animated.View>
      <Animated.View
        testID={testID}
        {...pan.panHandlers}
        style={[
          styles.sheet,
          containerStyle,
          {
            maxHeight: height - (drawUnderStatusBar ? 0 : insets.top),
            paddingBottom: insets.bottom,
            transform: [{ translateY }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'black',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: 'white',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    elevation: 5,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
});
