import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { createElement } from 'react';

import './src/shell/networkSetup';
import { GestureRoot } from './src/platform/gestureRoot';
import { setBackgroundMessageHandler } from './src/platform/push';
import { onBackgroundMessage } from './src/shell/backgroundHandler';
import { LaunchRoot, type LaunchProps } from './src/shell/AppRoot';

export const APP_NAME = 'Velkor';

// First: the handler for push messages that arrive while the app is in the background.
setBackgroundMessageHandler(onBackgroundMessage);

function Root(props: LaunchProps) {
  // A headless start (a background push message) mounts nothing, not even the gesture root.
  if (props.isHeadless) return null;
  return createElement(GestureRoot, { style: { flex: 1 } }, createElement(LaunchRoot, props));
}

type WebRoot = Parameters<typeof AppRegistry.runApplication>[1];

AppRegistry.registerComponent(APP_NAME, () => Root);

if (Platform.OS === 'web') {
  // React Native Web mounts into a DOM element and needs no initial props; React Native's types
  // describe the native call.
  const webRoot = { rootTag: document.getElementById('root') } as unknown as WebRoot;
  AppRegistry.runApplication(APP_NAME, webRoot);
}
