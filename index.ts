import './src/stores/mobxSetup';
// Expo's start-up work (its module globals, the loader of code fetched on demand, expo-asset).
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import App from './src/shell/App';

// The app's one registration. The phones' native hosts start "Brevant" (plugins/withRegisteredName
// gives them the name); the web build runs it in index.html's root element.
AppRegistry.registerComponent('Brevant', () => App);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('Brevant', { rootTag: document.getElementById('root') });
}
