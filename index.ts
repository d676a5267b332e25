import './src/stores/mobxSetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// The application's registered name; Expo's native host and the web build start "main", which
// registerRootComponent registers with the same component.
AppRegistry.registerComponent('Brevant', () => App);
registerRootComponent(App);
