import { AppRegistry } from 'react-native';

import { expo } from './app.json';
import { App } from './app/root/App';

// The platform starts the view registered under the app's name; the Android host asks for the same
// name, written into it at prebuild from this metadata (plugins/withAndroidRelease.js).
const APP_NAME = expo.name;

AppRegistry.registerComponent(APP_NAME, () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
