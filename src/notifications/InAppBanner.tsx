import MaterialIcons from '@/ui/icons/MaterialIcons';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { EasingFunction, ViewStyle } from 'react-native';
import {
  Animated,
  Dimensions,
  Easing,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Avatar, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PushMessage } from '@/platform/push/push.types';
import { appcolor } from '@/ui/appcolor';
import { useOnline } from '@/lib/connection';
import { connectionStripBottom } from '@/ui/ConnectionNotice';
import type { LinkData } from '@/navigation/gotoLink';
import { gotoLink, viaNavigator } from '@/navigation/gotoLink';
import { hitSlopFor } from '@/ui/hitArea';
import { TouchReach } from '@/ui/TouchReach';

import type { BannerAnimation, BannerPosition, InAppBannerProps } from './bannerTypes';
import { textOf } from './inbox';
import { NATIVE_DRIVER } from './nativeDriver';

const APP_ICON = require('@/Images/appicon.png');
// Read once: the banner keeps the window's size of the moment its code loaded.
const WINDOW = Dimensions.get('window');
const FRAME_TOP = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) + 30 : 30;
const FRAME_MARGIN = 10;
// The close control sits inside the banner's top right corner, clear of its rounding: above the
// banner it would lie over whatever is under the frame's edge (Home's QR icon).
const BOX_MARGIN = 10;
const CLOSE_INSET = 6;

const ENTRANCE_MS = 700;
const DISMISS_AFTER_MS = 4500;
const EXIT_MS = 1050;
const QUICK_EXIT_MS = 550;

interface Values {
  slideXValue: Animated.Value;
  slideYValue: Animated.Value;
  zoomValue: Animated.Value;
}

/** How one kind of animation moves the banner: which value, from where to where, and its look. */
interface Motion {
  value: Animated.Value;
  start: number;
  end: number;
  exitEnd: number;
  easing: EasingFunction;
  animationStyle: Animated.WithAnimatedObject<ViewStyle>;
}

function motionOf(animation: BannerAnimation, position: BannerPosition, values: Values): Motion {
  if (animation === 'zoom') {
    const value = values.zoomValue;
    return {
      value,
      start: 0,
      end: 1,
      exitEnd: 0,
      easing: Easing.bounce,
      animationStyle: {
        opacity: value.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] }),
        transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }],
      },
    };
  }
  if (animation === 'slideX') {
    const value = values.slideXValue;
    return {
      value,
      start: -WINDOW.width,
      end: 0,
      exitEnd: WINDOW.width,
      easing: Easing.elastic(0.8),
      animationStyle: { transform: [{ translateX: value }] },
    };
  }
  const value = values.slideYValue;
  const offsets = position === 'bottom' ? [70, -5, 0] : [-70, 5, 0];
  return {
    value,
    start: 0,
    end: 1,
    exitEnd: 0,
    easing: Easing.bounce,
    animationStyle: {
      transform: [
        { translateY: value.interpolate({ inputRange: [0, 0.3, 1], outputRange: offsets }) },
      ],
    },
  };
}

function getPosition(position: BannerPosition, messageHeight: number): ViewStyle {
  if (position === 'center') return { bottom: WINDOW.height / 2 - messageHeight / 2 };
  if (position === 'bottom') return { bottom: 0 };
  return { top: 0 };
}

/** The animated banner itself; InAppMessager loads it with the first message. */
export const InAppBanner = memo(function InAppBanner({
  position,
  animation,
  messageHeight,
  textStyle,
  messageStyle,
  navigation,
  onIdle,
  ref,
}: InAppBannerProps) {
  const [title, setTitle] = useState('Showing');
  const [body, setBody] = useState('This is a message!');
  const [visible, setVisible] = useState(false);
  const [data, setData] = useState<PushMessage>({});
  const [values] = useState<Values>(() => ({
    slideXValue: new Animated.Value(-WINDOW.width),
    slideYValue: new Animated.Value(0),
    zoomValue: new Animated.Value(0),
  }));
  const motion = useMemo(
    () => motionOf(animation, position, values),
    [animation, position, values],
  );
  // Offline, the connection strip holds the top of the screen: the box, and its close control
  // above it, stand below the strip so that both stay readable.
  const online = useOnline();
  const { top: statusBar } = useSafeAreaInsets();
  const frameTop = online
    ? FRAME_TOP
    : Math.max(FRAME_TOP, connectionStripBottom(statusBar) - FRAME_MARGIN);

  // Each message asks for an entrance; they run once the banner is drawn, one per message.
  const [entrances, setEntrances] = useState(0);
  const pendingEntrances = useRef(0);
  // Dismissal timers still to run out: until they have, the banner is not done.
  const pendingTimers = useRef(0);

  const exit = useCallback(
    (duration: number) => {
      Animated.timing(motion.value, {
        toValue: motion.exitEnd,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        // An exit cut short by a newer message's entrance leaves that message on screen.
        if (!finished) return;
        setVisible(false);
        if (pendingTimers.current === 0) onIdle?.();
      });
    },
    [motion, onIdle],
  );

  // The dismissal timer is never cancelled: every one that runs out runs the exit.
  const closeMessage = useCallback(() => {
    pendingTimers.current += 1;
    setTimeout(() => {
      pendingTimers.current -= 1;
      exit(EXIT_MS);
    }, DISMISS_AFTER_MS);
  }, [exit]);

  const hiddenMessage = useCallback(() => exit(QUICK_EXIT_MS), [exit]);

  const startAnimation = useCallback(() => {
    motion.value.setValue(motion.start);
    Animated.timing(motion.value, {
      toValue: motion.end,
      duration: ENTRANCE_MS,
      easing: motion.easing,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    closeMessage();
  }, [motion, closeMessage]);

  useEffect(() => {
    for (; pendingEntrances.current > 0; pendingEntrances.current -= 1) startAnimation();
  }, [entrances, startAnimation]);

  useImperativeHandle(
    ref,
    () => ({
      show(message) {
        if (!message?.notification) return;
        setData(message);
        // A sender may put anything there; only text and numbers are drawn.
        setTitle(textOf(message.notification.title));
        setBody(textOf(message.notification.body));
        setVisible(true);
        pendingEntrances.current += 1;
        setEntrances((n) => n + 1);
      },
    }),
    [],
  );

  const onPress = useCallback(() => {
    hiddenMessage();
    gotoLink((data.data ?? {}) as LinkData, viaNavigator(navigation));
  }, [data, hiddenMessage, navigation]);

  if (!visible) return null;
  return (
    <View
      style={[getPosition(position, messageHeight), styles.frame, { top: frameTop }]}
      pointerEvents="box-none"
      testID="in-app-frame"
    >
      <Animated.View
        style={[styles.box, messageStyle, { height: messageHeight }, motion.animationStyle]}
        testID="in-app-banner"
      >
        <Pressable onPress={onPress} accessibilityRole="button" testID="in-app-banner-touch">
          <View style={styles.row}>
            {/* The app's name beside it says what the icon shows. */}
            <Avatar.Image size={34} source={APP_ICON} aria-hidden />
            <View style={styles.source}>
              <Text style={styles.appName}>Tallio</Text>
              <Text style={styles.now}>Ngay bây giờ</Text>
            </View>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, textStyle]}>
            {title}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.body, textStyle]}>
            {body}
          </Text>
        </Pressable>
      </Animated.View>
      {/* Drawn as a 30-point circle. */}
      <TouchReach onPress={hiddenMessage} slop={hitSlopFor(30)} style={styles.close}>
        <IconButton
          mode="contained"
          size={14}
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={hiddenMessage}
          style={styles.closeButton}
          hitSlop={hitSlopFor(30)}
          accessibilityLabel="Đóng"
          testID="in-app-banner-close"
        />
      </TouchReach>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    zIndex: 100,
    elevation: 100,
    left: 0,
    width: WINDOW.width,
    backgroundColor: 'transparent',
    marginTop: FRAME_MARGIN,
  },
  box: {
    borderRadius: 15,
    marginHorizontal: BOX_MARGIN,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: appcolor.warning,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  source: { flex: 1, marginLeft: 8 },
  appName: { fontSize: 14, fontWeight: 'bold' },
  now: { fontSize: 11, fontStyle: 'italic' },
  title: { fontSize: 14, fontWeight: 'bold' },
  body: { fontSize: 12, textAlign: 'left' },
  close: { position: 'absolute', right: BOX_MARGIN + CLOSE_INSET, top: CLOSE_INSET },
  closeButton: { margin: 0 },
});
