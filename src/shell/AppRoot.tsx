import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { DialogHost } from '../platform/DialogHost';
import { KeyboardProvider } from '../platform/keyboard';
import { SafeAreaProvider, initialWindowMetrics } from '../platform/safeArea';
import { recoverPendingPhotos } from './pendingPhotos';
import { NetworkMonitor } from './NetworkMonitor';
import { getStore } from './appStore';
import { Navigation } from './Navigation';
import { OutboxSender } from './OutboxSender';

export function AppRoot() {
  // A photo taken just before Android ended the app joins the case draft.
  useEffect(() => void recoverPendingPhotos(), []);
  return (
    // The bars' sizes are known before the first draw, so screens never jump down once drawn.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardProvider>
        <Provider store={getStore()}>
          <Navigation />
          <NetworkMonitor />
          <OutboxSender />
          <DialogHost />
        </Provider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

export interface LaunchProps {
  isHeadless?: boolean;
}

/** A headless start (a background push message) shows nothing and makes no store. */
export function LaunchRoot({ isHeadless }: LaunchProps) {
  if (isHeadless) return null;
  return <AppRoot />;
}
