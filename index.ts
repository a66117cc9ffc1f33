import { AppRegistry } from 'react-native';

import { expo } from './app.json';
import { App } from './app/root/App';

// The platform starts the view registered under the app's name; the Android host asks for the same
// name, written into it at prebuild from this metadata (plugins/withAndroidRelease.js).
const APP_NAME = expo.name;

// Benchmark builds only: /bench-floor draws the bare page the search benchmark measures the app against.
const benchFloor =
  process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' &&
  typeof location !== 'undefined' &&
  location.pathname === '/bench-floor';

AppRegistry.registerComponent(APP_NAME, () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read only when the flag is on
  benchFloor ? require('./app/bench/BenchFloor').BenchFloor : App,
);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
