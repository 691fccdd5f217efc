import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appShell } from '@/platform/appShell';

import { appcolor } from '@/ui/appcolor';

// Clears the tab bar, so the notice covers no tab.
const TAB_BAR_CLEARANCE = 64;

/**
 * Reloads into the newer version when code this page needs is gone from the server. It lives
 * here, with the notice's code, which the page has loaded once its start was over.
 */
export function reloadIntoNewVersion(): void {
  appShell.reloadIntoNewVersion();
}

/**
 * Says that a newer version of the app is ready and reloads into it on a press. Until then the
 * page goes on with the version it has: nothing is swapped under the employee's hands.
 */
export default function NewVersionNotice() {
  const [ready, setReady] = useState(false);
  const [switching, setSwitching] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => appShell.start(() => setReady(true)), []);

  if (!ready) return null;
  const onReload = () => {
    setSwitching(true);
    appShell.switchToNewVersion();
  };
  return (
    <View
      style={[styles.notice, { bottom: insets.bottom + TAB_BAR_CLEARANCE }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="new-version"
    >
      <Text style={styles.text}>Đã có phiên bản mới</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: switching }}
        disabled={switching}
        onPress={onReload}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Tải lại</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: appcolor.info,
    shadowColor: appcolor.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, color: appcolor.white, fontSize: 15 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: appcolor.warning, fontSize: 15, fontWeight: '700' },
});
