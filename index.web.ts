// The Expo runtime (assets, lazily loaded bundles) comes first.
import 'expo';
import './src/root/sharedBundle';
// Home's news, requested before the rest of the app is set up.
import './src/root/earlyNews';

import { AppRegistry } from 'react-native';

import appName from './appName.json';
import { App } from './src/root/App';

AppRegistry.registerComponent(appName.name, () => App);
// A browser has no native host to start the app: the page starts it under the same name, after
// the next frame, so that the page's splash is on screen while the app draws its first one. A
// hidden page draws no frames: it starts at once.
const start = () =>
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start));
