// The root view that the gesture handler needs around the whole app on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
