// The first screen of every start: the logo for two seconds, then "Home" or "Login" by the
// stored token. It also wires up notifications for the whole run.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { loadIconFonts } from '../../components/iconSet';
import { log } from '../../platform/log';
import { hidePageSplash } from '../../platform/pageSplash';
import { TOKEN_KEY } from '../../platform/storageKeys';
import { readStored } from '../../platform/storedValues';
import type { SwitchScreenNavigation } from '../../shell/routes';
import { themeColor } from '../../theme';
import { startNotifications } from '../../shell/notificationStart';
import { createSplashTimer, type SplashTimer } from './splashTimer';

const logo = require('../../../assets/images/Technician.png');

export function SplashScreen() {
  const navigation = useNavigation<SwitchScreenNavigation>();
  const navigationRef = useRef(navigation);
  useLayoutEffect(() => {
    navigationRef.current = navigation;
  });
  const timer = useRef<SplashTimer | null>(null);

  // Before the screen is first shown. The icon fonts load behind the logo, so the next screen's
  // glyphs are drawn with its first frame.
  useLayoutEffect(() => {
    startNotifications();
    loadIconFonts().catch((error: unknown) => log.error('icon fonts failed', error));
  }, []);

  useEffect(() => {
    let closed = false;
    const route = () => {
      // A token that cannot be read signs nobody in.
      void readStored(TOKEN_KEY).then((token) => {
        if (!closed) navigationRef.current.navigate(token ? 'Home' : 'Login');
      });
    };
    timer.current = createSplashTimer(route);
    timer.current.setTimer();
    return () => {
      closed = true;
      timer.current?.clearTimer();
      hidePageSplash();
    };
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
      <StatusBar barStyle="light-content" />
      <Image
        source={logo}
        resizeMode="contain"
        style={styles.logo}
        testID="splash-logo"
        accessibilityLabel="Velkor"
        // The page's own splash stays on top until this one shows its logo too.
        onLoad={hidePageSplash}
        onError={hidePageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '60%', height: '60%' },
});
