// The phone's system bars (status bar, notch, gesture / navigation bar) as insets of the window.
export {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';
