// The Expo runtime (assets, lazily loaded bundles) comes first.
import 'expo';

import { AppRegistry } from 'react-native';

import appName from './appName.json';
import { onBackgroundMessage } from './src/notifications/backgroundMessage';
import { guardPushMessages } from './src/notifications/pushAudience';
import { push } from './src/platform/push';
import { HeadlessCheck } from './src/composition/HeadlessCheck';

// The push client requires its background handler before the root component is registered: a
// message that wakes a closed app runs this file without any screen. Phones only; the browser
// starts from index.web.ts. A development build made without the push client's project files has
// no push app: it starts without push, and the root is registered all the same.
guardPushMessages();
if (push.available()) push.setBackgroundMessageHandler(onBackgroundMessage);

// The root draws nothing while iOS runs the app in the background for a message.
AppRegistry.registerComponent(appName.name, () => HeadlessCheck);
