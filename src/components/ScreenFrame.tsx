import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardAwareScrollView } from '../platform/keyboard';
import { useSafeAreaInsets } from '../platform/safeArea';
import { colors, themeColor } from '../theme';
import { AppStatusBar } from './AppStatusBar';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { Loader } from './Loader';

/** Content that scrolls: the frame draws the scroll view, which ends above the bottom bar. */
export interface FrameScroll extends Omit<ScrollViewProps, 'children'> {
  /** Set for a form: the focused field, and this much room below it, stay above the keyboard. */
  keepInViewBelowField?: number;
  /** Room after the content, above the bottom bar's height. */
  endPadding?: number;
}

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
  /** The content scrolls, in a plain or a keyboard-aware scroll view. */
  scroll?: FrameScroll;
  children: ReactNode;
}

/**
 * The frame of every screen but the splash: the status bar settings, the status bar's area painted
 * in the theme colour (phones draw the app under their bars, so content begins below that area),
 * the header bar, the content, and the busy overlay. Scrolling content ends above the bottom bar:
 * the frame's own scroll view (`scroll`) pads itself, a list of its own uses `useBottomInset()`.
 */
export function ScreenFrame({
  testID,
  header,
  loading,
  progress,
  backgroundColor = colors.surface,
  contentStyle,
  wideContent = false,
  scroll,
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
          {scroll ? (
            <ScrollingContent {...scroll} bottomInset={insets.bottom}>
              {children}
            </ScrollingContent>
          ) : (
            children
          )}
        </View>
      </View>
      {loading === undefined ? null : <Loader loader={loading} progress={progress} />}
    </View>
  );
}

function ScrollingContent({
  keepInViewBelowField,
  endPadding = 0,
  bottomInset,
  contentContainerStyle,
  children,
  ...props
}: FrameScroll & { bottomInset: number; children: ReactNode }) {
  const style = [contentContainerStyle, { paddingBottom: endPadding + bottomInset }];
  return keepInViewBelowField === undefined ? (
    <ScrollView {...props} contentContainerStyle={style}>
      {children}
    </ScrollView>
  ) : (
    <KeyboardAwareScrollView
      {...props}
      contentContainerStyle={style}
      keyboardShouldPersistTaps="handled"
      bottomOffset={keepInViewBelowField}
    >
      {children}
    </KeyboardAwareScrollView>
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
