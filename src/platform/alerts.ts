// Modal alerts with OK, and the two-button confirmation. Native: the platform's Alert.
import { Alert } from 'react-native';

import { switchable } from './switchable';

export interface ConfirmButton {
  text: string;
  onPress?: () => void;
  /** "cancel" draws it as the dismissing button where the platform has one (iOS). */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Alerts {
  /** A modal message box with the text and an OK button. */
  alert(message: string, title?: string): void;
  /** A dialog with the given buttons that cannot be dismissed any other way. */
  confirm(title: string, message: string, buttons: ConfirmButton[]): void;
}

const nativeAlerts: Alerts = {
  alert(message, title) {
    // Android's default, said aloud: only OK closes it.
    Alert.alert(title ?? '', message, [{ text: 'OK' }], { cancelable: false });
  },
  confirm(title, message, buttons) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};

const { seam, replace } = switchable(nativeAlerts);

export const alerts = seam;
export const replaceAlerts = replace;
