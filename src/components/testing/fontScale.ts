// Sets the system font scale as the phone reports it (through the window's dimensions), for
// tests of larger text. Call inside `act` when something is already drawn.
import { Dimensions } from 'react-native';

export function setFontScale(fontScale: number): void {
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}
