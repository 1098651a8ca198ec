import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import appIdentity from '../app.json';

/** Registers the root view under the app's own name (the Android activity asks for that name). */
export function registerRoot(App: ComponentType) {
  AppRegistry.registerComponent(appIdentity.name, () => App);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
  }
}
