// The push client's own plugins, applied when the build has its project files. The plugins are
// loaded whether or not they apply, and this entry stays in the plugin list either way, so that a
// build's runtime version does not depend on which machine had the files.
const withFirebaseApp = require('@react-native-firebase/app/app.plugin.js');
const withFirebaseMessaging = require('@react-native-firebase/messaging/app.plugin.js');

const { NOTIFICATION_COLOR } = require('./withAndroidNotifications');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withPushClient(config) {
  if (!config.android?.googleServicesFile || !config.ios?.googleServicesFile) return config;
  config = withFirebaseApp(config);
  // The small icon's manifest entry; withAndroidNotifications draws the icon it names.
  return withFirebaseMessaging(config, {
    android: { notificationIcon: 'notification_icon', notificationColor: NOTIFICATION_COLOR },
  });
};
