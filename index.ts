// The Expo runtime (assets, lazily loaded bundles) comes first.
import 'expo';

import { AppRegistry } from 'react-native';

import appName from './app.json';
import { onBackgroundMessage } from './src/notifications/backgroundMessage';
import { guardPushMessages } from './src/notifications/pushAudience';
import { push } from './src/platform/push';
import { App } from './src/app/App';

// The push client requires its background handler before the root component is registered: a
// message that wakes a closed app runs this file without any screen. Phones only; the browser
// starts from index.web.ts.
guardPushMessages();
push.setBackgroundMessageHandler(onBackgroundMessage);

AppRegistry.registerComponent(appName.name, () => App);
