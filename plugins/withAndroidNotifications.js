// How push notifications look on Android: the app's monochrome small icon, the palette's colour
// and a channel of the app's own, named in Vietnamese, instead of a white square filed under the
// system's fallback channel. The push library reads the channel and the colour from firebase.json
// (its documented settings) and names the icon in the manifest; this plugin supplies the icon, the
// colour resource, and creates the channel when the app starts.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

/** The palette's primary colour (src/ui/appcolor.ts). */
const NOTIFICATION_COLOR = '#0e86e8';
const CHANNEL_NAME = 'Thông báo';
const CHANNEL_DESCRIPTION = 'Tin tức và thông báo của công ty';

/** The channel the push library files notifications under, as firebase.json names it. */
function channelId(projectRoot) {
  const settings = JSON.parse(fs.readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8'));
  const id = settings['react-native']?.messaging_android_notification_channel_id;
  if (typeof id !== 'string' || id === '') {
    throw new Error('firebase.json names no messaging_android_notification_channel_id');
  }
  return id;
}

// A bell, white on transparent: Android draws a small icon from its alpha alone.
const ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
  android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
    android:pathData="M12,3C8.7,3 7,5.6 7,8.5V13L5,16V17H19V16L17,13V8.5C17,5.6 15.3,3 12,3Z"/>
  <path android:fillColor="#FFFFFFFF" android:pathData="M10,18.5A2,2 0,0 0,14 18.5Z"/>
</vector>
`;

const CREATE_CHANNEL = `
  // Push notifications go to the app's own channel; the push library files them under its id.
  private fun createNotificationChannel() {
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
    val channel = android.app.NotificationChannel(
      getString(R.string.notification_channel_id),
      getString(R.string.notification_channel_name),
      android.app.NotificationManager.IMPORTANCE_HIGH,
    )
    channel.description = getString(R.string.notification_channel_description)
    getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(channel)
  }
`;

function addChannelCreation(contents) {
  if (contents.includes('createNotificationChannel()')) return contents;
  const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;
  if (!onCreate.test(contents)) throw new Error('MainApplication has no onCreate to extend');
  const withCall = contents.replace(
    onCreate,
    (found) => `${found}    createNotificationChannel()\n`,
  );
  // The method goes before the class's closing brace.
  const end = withCall.lastIndexOf('}');
  return `${withCall.slice(0, end).trimEnd()}\n${CREATE_CHANNEL}}\n`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidNotifications(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'notification_icon.xml'), ICON);
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    const strings = [
      ['notification_channel_id', channelId(mod.modRequest.projectRoot)],
      ['notification_channel_name', CHANNEL_NAME],
      ['notification_channel_description', CHANNEL_DESCRIPTION],
    ];
    for (const [name, value] of strings) {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name, translatable: 'false' }, _: value }],
        mod.modResults,
      );
    }
    return mod;
  });
  return withMainApplication(config, (mod) => {
    mod.modResults.contents = addChannelCreation(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidNotifications;
module.exports.NOTIFICATION_COLOR = NOTIFICATION_COLOR;
module.exports.CHANNEL_NAME = CHANNEL_NAME;
module.exports.addChannelCreation = addChannelCreation;
