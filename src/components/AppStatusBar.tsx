import { StatusBar } from 'react-native';

import { themeColor } from '../theme';

/** Sets the status bar to the app's look while shown; draws nothing. Place it first on a screen. */
export function AppStatusBar() {
  return (
    <StatusBar
      barStyle="dark-content"
      hidden={false}
      backgroundColor={themeColor}
      translucent={false}
      networkActivityIndicatorVisible
    />
  );
}
