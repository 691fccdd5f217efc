import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withMainActivity } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

import appName from './appName.json';
import { readBuildInputs } from './plugins/buildInputs';

/** The native hosts start the root component by the same name that index.ts registers. */
const withMainComponentName: ConfigPlugin<string> = (config, name) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"[^"]*"/,
      `withModuleName: "${name}"`,
    );
    return mod;
  });
};

// The push client's project files, the update server's address and the update certificate come
// with the build; a release build that lacks one it needs stops here with a message.
const inputs = readBuildInputs();
if (inputs.problems.length > 0) throw new Error(inputs.problems.join('\n'));

// The camera and audio libraries compile in code that can record, though the scanner only takes
// pictures and the beep only plays: the store asks for a text wherever that code is linked.
const MICROPHONE_TEXT =
  'Ứng dụng không ghi âm: máy quét chỉ đọc mã QR qua máy ảnh và âm báo chỉ phát ra, không dùng micrô.';
const PHOTO_LIBRARY_TEXT =
  'Ứng dụng không đọc thư viện ảnh của bạn: thông báo chỉ hiện hình ảnh do công ty gửi.';

// The EAS project this app builds in, from the setting `eas init` prints; a dynamic config cannot
// have EAS write it here.
const EAS_PROJECT_ID = process.env.EAS_PROJECT_ID?.trim();

const config: ExpoConfig = {
  name: appName.displayName,
  slug: appName.name,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'vn.tallio.selfservice',
    supportsTablet: false,
    // The app uses only the system's own HTTPS: no export compliance papers for each upload.
    config: { usesNonExemptEncryption: false },
    ...(inputs.googleServicesIos ? { googleServicesFile: inputs.googleServicesIos } : {}),
    infoPlist: {
      NSCameraUsageDescription: 'Quét mã QR để điểm danh khách mời.',
      // The push library links the photo framework to read local picture addresses; the app never
      // opens the photo library, but the store wants the text wherever the framework is linked.
      NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_TEXT,
      // Push messages that carry data wake the app in the background.
      UIBackgroundModes: ['remote-notification'],
    },
    // Apple's reasons for the system calls the app and its libraries make (user defaults, file
    // dates, boot time, free disk space), written into the project at prebuild.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
    // The push capability; a distribution export takes the production environment from its profile.
    entitlements: { 'aps-environment': 'development' },
  },
  android: {
    package: 'vn.tallio.selfservice',
    // The plain store holds the employee's record: no backups (see withAndroidRelease).
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#ffffff' },
    ...(inputs.googleServicesAndroid ? { googleServicesFile: inputs.googleServicesAndroid } : {}),
    // Android 13 and later show notifications only with this permission, which the app asks for.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Permissions the template and the libraries declare that the app never uses: the beep only
    // plays, nothing reads or writes shared storage, draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ...(EAS_PROJECT_ID ? { extra: { eas: { projectId: EAS_PROJECT_ID } } } : {}),
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  updates: {
    // The app runs its own sync at start, with its prompt; the native client never checks by itself.
    checkAutomatically: 'NEVER',
    // The update server is the company's to choose and comes with the build; without it the build
    // fetches no code from anywhere.
    ...(inputs.updatesUrl ? { url: inputs.updatesUrl } : {}),
    // Update packages signed with the company's key; see "Over-the-air updates" in the README.
    ...(inputs.codeSigningCertificate
      ? {
          codeSigningCertificate: inputs.codeSigningCertificate,
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        }
      : {}),
  },
  // An update reaches only builds whose native code it was made for: the fingerprint changes with
  // every native module, plugin or setting, but not with the build machine's own inputs (the
  // update address, the push files, the certificate): fingerprint.config.js leaves those out.
  runtimeVersion: { policy: 'fingerprint' },
  plugins: [
    // The push client's plugins, which need its project files; a development build without them
    // has no push, and the app says so.
    './plugins/withPushClient',
    // The notifications' small icon, colour and channel on Android.
    './plugins/withAndroidNotifications',
    // No backup of the app's data, no release signed with the debug key.
    './plugins/withAndroidRelease',
    // The scanner takes pictures only: no RECORD_AUDIO on Android, and on iOS a text that says so.
    [
      'expo-camera',
      {
        cameraPermission: 'Quét mã QR để điểm danh khách mời.',
        microphonePermission: MICROPHONE_TEXT,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_TEXT,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
      },
    ],
    // Secrets are read without Face ID: no usage text for it.
    ['expo-secure-store', { faceIDPermission: false }],
    // The push library's pods take the iOS push SDK as Swift packages, which link only as dynamic
    // frameworks (static linkage fails `pod install`). The pods are linked with or without the
    // project files, so this holds for every build.
    // The oldest systems the app runs on are the framework's own minimums.
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'dynamic', deploymentTarget: '16.4' },
        android: { minSdkVersion: 24 },
      },
    ],
  ],
};

export default (_context: ConfigContext): ExpoConfig => withMainComponentName(config, appName.name);
