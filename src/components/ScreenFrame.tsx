import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { colors, themeColor } from '../theme';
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
  /** The content spans the window's width, where a screen's own bands should reach the sides;
   * it then keeps its lines of text to `READABLE_WIDTH` itself. */
  wideContent?: boolean;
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
  backgroundColor = colors.surface,
  contentStyle,
  wideContent = false,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[styles.screen, { backgroundColor }]} testID={testID}>
      <AppStatusBar />
      <View style={[styles.statusArea, { height: insets.top }]} testID="status-bar-area" />
      {/* In landscape the cutout and the navigation bar can sit at the sides. */}
      {header ? <HeaderBar {...header} style={sides} /> : null}
      <View style={[styles.content, sides]} testID={`${testID}-content`}>
        <View
          style={[styles.column, wideContent ? null : styles.readable, contentStyle]}
          testID={`${testID}-column`}
        >
          {children}
        </View>
      </View>
      {loading === undefined ? null : <Loader loader={loading} progress={progress} />}
    </View>
  );
}

/** The widest the content of a screen grows, on tablets and in landscape. */
export const READABLE_WIDTH = 720;

/** The height of the gesture / navigation bar, for the bottom padding of scrolling content. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  statusArea: { backgroundColor: themeColor },
  content: { flex: 1 },
  // On a tablet or in landscape, lines longer than this are hard to read: the content is centred.
  column: { flex: 1, width: '100%' },
  readable: { maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
