// In the browser nothing of ours handles gestures through the gesture handler (the drawer and the
// lists use the page's own events), so the root is a plain view and the library stays out.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
