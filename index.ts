import { AppRegistry } from 'react-native';

import { App } from './app/core/App';

// Benchmark builds only: /bench-floor draws the bare page the search benchmark measures the app against.
const benchFloor =
  process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' &&
  typeof location !== 'undefined' &&
  location.pathname === '/bench-floor';

// The platform starts the view registered under the app's name.
AppRegistry.registerComponent('norvanta', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read only when the flag is on
  benchFloor ? require('./app/bench/BenchFloor').BenchFloor : App,
);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('norvanta', { rootTag: document.getElementById('root') });
}
