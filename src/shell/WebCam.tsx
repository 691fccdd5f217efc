import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config';
import { urlHost } from '@/platform/urlHost';
import { WebFrame } from '@/platform/webFrame';

// Only the company's camera page may use the camera without asking.
const CAMERA_HOST = urlHost(AppConfig.CAMERA_PAGE_URL);

/** The camera page of the "webcam" route, over the whole screen. */
export function WebCam() {
  console.log(AppConfig.CAMERA_PAGE_URL);
  return (
    <WebFrame
      testID="webcam-frame"
      source={{ uri: AppConfig.CAMERA_PAGE_URL }}
      style={styles.page}
      grantMediaCaptureToHost={CAMERA_HOST}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
