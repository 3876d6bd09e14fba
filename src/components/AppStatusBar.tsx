import { StatusBar } from 'react-native';

/**
 * Sets the status bar's icons to the app's look while shown; draws nothing. Place it first on a
 * screen. The bar's colour is the screen frame's top inset: apps are drawn edge to edge.
 */
export function AppStatusBar() {
  return <StatusBar barStyle="dark-content" hidden={false} />;
}
