import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppBanner } from '../core/AppBanner';
import { registerServiceWorker } from '../core/offline/serviceWorker';
import { RootErrorBoundary } from '../core/RootErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { offlineStores, persistor, store } from './appStore';
import { OfflineStoresProvider } from './offlineStores';
import { usePreloadOffline } from './usePreloadOffline';

// The gate draws nothing until the stored tree is restored; the banner comes last so it lies
// over every screen. A screen that fails to draw leaves the boundary's plain screen, not a blank one.
export function App() {
  useEffect(registerServiceWorker, []);
  return (
    <RootErrorBoundary>
      <SafeAreaProvider style={styles.fill}>
        <Provider store={store}>
          <OfflineStoresProvider stores={offlineStores}>
            <PersistGate loading={null} persistor={persistor}>
              <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
                <RootNavigator />
              </SafeAreaView>
              <AppBanner />
              <OfflinePreload />
            </PersistGate>
          </OfflineStoresProvider>
        </Provider>
      </SafeAreaProvider>
    </RootErrorBoundary>
  );
}

// Drawn once the gate has opened.
function OfflinePreload() {
  usePreloadOffline(offlineStores);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
