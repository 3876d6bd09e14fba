import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { DialogHost } from '../platform/DialogHost';
import { KeyboardProvider } from '../platform/keyboard';
import { registerOfflineShell } from '../platform/offlineShell';
import { SafeAreaProvider, initialWindowMetrics } from '../platform/safeArea';
import { keepCaseListAnswers } from '../services/keptCases';
import { answerFeed } from '../state/watch';
import { whenIdle } from '../util/idle';
import { getStore } from './appStore';
import { NetworkMonitor } from './NetworkMonitor';
import { recoverPendingPhotos } from './pendingPhotos';
import { Navigation } from './Navigation';
import { OutboxSender } from './OutboxSender';

export function AppRoot() {
  // A photo taken just before Android ended the app joins the case draft.
  useEffect(() => void recoverPendingPhotos(), []);
  // Every good case list is kept on the phone for its technician.
  useEffect(() => keepCaseListAnswers(answerFeed(getStore(), (s) => s.app.getCaseListData)), []);
  // The app's files are kept for a start without a network, once the first screen is drawn.
  useEffect(() => whenIdle(registerOfflineShell), []);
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
