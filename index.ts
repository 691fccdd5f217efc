// The Expo runtime (assets, lazily loaded bundles) comes first.
import 'expo';

import { AppRegistry } from 'react-native';

import appName from './app.json';
import { App } from './src/shell/App';

AppRegistry.registerComponent(appName.name, () => App);
