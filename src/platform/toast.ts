// Short notices that go away by themselves. Android has its own; elsewhere DialogHost draws them.
import { Platform, ToastAndroid } from 'react-native';

import { dialogQueue } from './dialogQueue';
import { switchable } from './switchable';

export interface Toaster {
  show(message: string): void;
}

const SHORT_MS = 2500;

const platformToaster: Toaster = {
  show(message) {
    if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    else dialogQueue.showToast(message, SHORT_MS);
  },
};

const { seam, replace } = switchable(platformToaster);

export const toast = seam;
export const replaceToast = replace;
