import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { themeColor } from '../theme';
import { AppStatusBar } from './AppStatusBar';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { Loader } from './Loader';

export interface ScreenFrameProps {
  /** The screen's test id, on the outermost view. */
  testID: string;
  /** The header bar below the status bar; absent on the login screen, and on a screen whose
   * header scrolls with its content (it then places the bar itself). */
  header?: HeaderBarProps;
  /** Shows the busy overlay; bind it to the state's `loading`. Absent: the screen has none. */
  loading?: boolean;
  /** Whole percent of an upload sent, shown in the busy overlay while one is on its way. */
  progress?: number;
  /** Background of the screen below the bars. */
  backgroundColor?: string;
  /** Style of the content area below the header bar. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The frame of every screen but the splash: the status bar settings, the status bar's area painted
 * in the theme colour (phones draw the app under their bars, so content begins below that area),
 * the header bar, the content, and the busy overlay. Scrolling content ends above the bottom bar
 * by padding itself with `useBottomInset()`.
 */
export function ScreenFrame({
  testID,
  header,
  loading,
  progress,
  backgroundColor = '#fff',
  contentStyle,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor }]} testID={testID}>
      <AppStatusBar />
      <View style={[styles.statusArea, { height: insets.top }]} testID="status-bar-area" />
      {header ? <HeaderBar {...header} /> : null}
      <View
        style={[
          styles.content,
          { paddingLeft: insets.left, paddingRight: insets.right },
          contentStyle,
        ]}
        testID={`${testID}-content`}
      >
        {children}
      </View>
      {loading === undefined ? null : <Loader loader={loading} progress={progress} />}
    </View>
  );
}

/** The height of the gesture / navigation bar, for the bottom padding of scrolling content. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  statusArea: { backgroundColor: themeColor },
  content: { flex: 1 },
});
