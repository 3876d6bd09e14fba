// Browsers move the focused field above their keyboard themselves: a plain scroll view will do.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type * as Native from './keyboard';

export type { KeyboardAwareScrollViewProps } from './keyboard';

export const KeyboardAwareScrollView: typeof Native.KeyboardAwareScrollView =
  function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }) {
    return <ScrollView {...props} />;
  };

export const KeyboardProvider: typeof Native.KeyboardProvider = function KeyboardProvider({
  children,
}: {
  children: ReactNode;
}) {
  return <>{children}</>;
};
