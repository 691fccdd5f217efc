/*
 * Fills the screen with a web frame on the configured camera page and lays a close button over its
 * top right corner. The host granted media capture is derived from that same address, so a change
 * of the configured page moves the grant with it. Both the button and the wider press area around
 * it leave through `goBackOrHome`.
 */
import MaterialIcons from '@/ui/icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { urlHost } from '@/platform/shared/urlHost';
import { WebFrame } from '@/platform/webFrame';

import type { BackNavigation } from '@/navigation/goBack';
import { goBackOrHome } from '@/navigation/goBack';
import { hitSlopFor } from './hitArea';
import { TouchReach } from './TouchReach';

// Only the company's camera page may use the camera without asking.
const CAMERA_HOST = urlHost(AppConfig.CAMERA_PAGE_URL);

export interface WebCamProps {
  /**
   * Without it no close button is drawn.
   */
  navigation?: BackNavigation;
}

/** The camera page of the "webcam" route, over the whole screen, with a way back above it. */
export function WebCam({ navigation }: WebCamProps) {
  console.log(AppConfig.CAMERA_PAGE_URL);
  // The close box follows the frame so that it is drawn above it, and `box-none` lets touches
  // beside the button reach the page. `hitSlopFor(32)` adds 8 on each side, `hitSlopFor(44)` adds
  // 2; both come to 48.
  return (
    <View style={styles.page}>
      <WebFrame
        testID="webcam-frame"
        source={{ uri: AppConfig.CAMERA_PAGE_URL }}
        style={styles.page}
        grantMediaCaptureToHost={CAMERA_HOST}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
      />
      {navigation && (
        <SafeAreaView edges={['top']} style={styles.closeBox} pointerEvents="box-none">
          <TouchReach onPress={() => goBackOrHome(navigation)} slop={hitSlopFor(44)}>
            <IconButton
              testID="webcam-close"
              mode="contained"
              size={16}
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
              onPress={() => goBackOrHome(navigation)}
              accessibilityLabel="Đóng"
              hitSlop={hitSlopFor(32)}
            />
          </TouchReach>
        </SafeAreaView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  closeBox: { position: 'absolute', top: 0, right: 0 },
});
