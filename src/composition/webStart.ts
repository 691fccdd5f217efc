// The web app proper: the entry (index.web.ts) runs this once the page's splash has painted.
// The Expo runtime (assets, lazily loaded bundles) comes first.
import 'expo';
import './sharedBundle';
// Home's news, requested before the rest of the app is set up.
import './earlyNews';

import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import appName from '../../appName.json';
import { App } from './App';

AppRegistry.registerComponent(appName.name, () => App);
// A browser has no native host to start the app: the page starts it under the same name, in a
// task of its own after the modules' evaluation, and as a transition, which React draws in
// slices with the page answering in between instead of in one long task.
setTimeout(() =>
  startTransition(() =>
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') }),
  ),
);
