import { AppRegistry } from 'react-native';

import { expo } from './app.json';
import './app/root/chunkLoader';
import { App } from './app/root/App';

// The platform starts the view registered under the app's name; the Android host asks for the same
// name, written into it at prebuild from this metadata (plugins/withAndroidRelease.js).
const APP_NAME = expo.name;

// Benchmark builds only: /bench-floor and /bench-case-floor draw the bare React pages the search and
// case-open benchmarks measure the app against. The flag is written in at build time, so any other
// build drops these branches and never bundles the floors.
AppRegistry.registerComponent(APP_NAME, () => {
  if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' && typeof location !== 'undefined') {
    /* eslint-disable @typescript-eslint/no-require-imports -- read only when the flag is on */
    if (location.pathname === '/bench-floor') return require('./app/bench/BenchFloor').BenchFloor;
    if (location.pathname === '/bench-case-floor')
      return require('./app/bench/BenchCaseFloor').BenchCaseFloor;
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return App;
});

// The web build's start page shows the logo until React draws. That picture is painted before React
// replaces it: when the bundle wins the race, Home's own logo becomes the page's largest paint, counted
// from when the bundle has run. Bounded, so a slow or missing picture never holds the app back.
function afterStartLogo(): Promise<unknown> {
  const logo = document.querySelector<HTMLImageElement>('#root img');
  if (!logo) return Promise.resolve();
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const painted = logo
    .decode()
    .then(nextFrame)
    .then(nextFrame)
    .catch(() => undefined);
  return Promise.race([painted, new Promise((resolve) => setTimeout(resolve, 500))]);
}

if (typeof document !== 'undefined') {
  void afterStartLogo().then(() =>
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }),
  );
}
