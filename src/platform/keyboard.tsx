// The on-screen keyboard. Under edge-to-edge the window no longer shrinks for it, so the fields
// and the button below them are kept in view by the keyboard-controller library.
import type { ReactNode } from 'react';
import {
  KeyboardAwareScrollView as LibraryScrollView,
  KeyboardProvider as LibraryProvider,
} from 'react-native-keyboard-controller';
import type { ScrollViewProps } from 'react-native';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** Room kept between the focused field and the keyboard's top edge. */
  bottomOffset: number;
  children?: ReactNode;
}

/** A scroll view that scrolls the focused field (and `bottomOffset` below it) above the keyboard. */
export function KeyboardAwareScrollView(props: KeyboardAwareScrollViewProps) {
  return <LibraryScrollView {...props} />;
}

/** Tracks the keyboard for the whole app; placed once at the root. */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  // The library finds edge-to-edge drawing by itself.
  return <LibraryProvider>{children}</LibraryProvider>;
}
