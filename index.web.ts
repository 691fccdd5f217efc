// The Expo runtime (assets, lazily loaded bundles) comes first.
import 'expo';

import { AppRegistry } from 'react-native';

import appName from './app.json';
import { App } from './src/shell/App';

AppRegistry.registerComponent(appName.name, () => App);
// A browser has no native host to start the app: the page starts it under the same name.
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
