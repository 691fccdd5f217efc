import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PullRefreshProps } from './pullRefresh.types';

/** How far the list must be pulled down (in CSS pixels) before letting go refreshes it. */
export const PULL_DISTANCE = 64;
const MAX_SHIFT = 96;
/** Room the indicator takes above the list while it refreshes. */
const INDICATOR_ROOM = 48;

/**
 * A browser has no pull-to-refresh of its own for a scroll area. The scroll view places this
 * control around itself (react-native-web wraps the scroll view in its refresh control), so a
 * drag down by mouse, pen or touch that starts while the list is scrolled to its top pulls the
 * list, and letting go far enough runs `onRefresh`.
 */
export function PullRefresh({
  refreshing,
  onRefresh,
  title,
  testID,
  style,
  children,
}: PullRefreshProps) {
  const box = useRef<View>(null);
  const content = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  // Read by the listeners, which are attached once.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null) return;
    let start: number | undefined;
    let distance = 0;
    let suppressClick = false;

    const scroller = () =>
      (content.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;
    const atTop = () => scroller()?.scrollTop ?? 0;
    const begin = (y: number) => {
      start = !latest.current.refreshing && atTop() <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number) => {
      if (start === undefined) return;
      distance = Math.max(0, y - start);
      setPulled(Math.min(distance, MAX_SHIFT));
    };
    const end = () => {
      if (start === undefined) return;
      start = undefined;
      setPulled(0);
      // A drag is not a tap: the row under the pointer does not open.
      suppressClick = distance > 8;
      if (distance >= PULL_DISTANCE) latest.current.onRefresh?.();
    };

    const onPointerDown = (e: PointerEvent) => {
      // Touch goes by its own events below: the browser cancels a touch pointer once it pans.
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY);
    // A mouse drag that may become a pull selects no text on its way.
    const onSelectStart = (e: Event) => {
      if (start !== undefined) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('click', onClick, true);
    element.addEventListener('selectstart', onSelectStart);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('selectstart', onSelectStart);
    };
  }, []);

  const showing = refreshing || pulled > 0;
  return (
    <View ref={box} style={[styles.box, style]} testID={testID}>
      {showing && (
        <View
          style={[
            styles.indicator,
            { opacity: refreshing ? 1 : Math.min(pulled / PULL_DISTANCE, 1) },
          ]}
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          testID="pull-refresh-indicator"
        >
          <ActivityIndicator animating={refreshing} hidesWhenStopped={false} />
          {title !== undefined && title !== '' && <Text style={styles.title}>{title}</Text>}
        </View>
      )}
      <View
        ref={content}
        style={[
          styles.content,
          { transform: [{ translateY: refreshing ? INDICATOR_ROOM : pulled / 2 }] },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  content: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 8,
    left: 0,
    right: 0,
    zIndex: 1,
    alignItems: 'center',
  },
  title: { marginTop: 4, fontSize: 12, color: '#555' },
});
