import { AppRegistry } from 'react-native';

import { App } from './app/root/App';

// The platform starts the view registered under the app's name.
AppRegistry.registerComponent('norvanta', () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('norvanta', { rootTag: document.getElementById('root') });
}
