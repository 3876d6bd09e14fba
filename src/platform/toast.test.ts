/*
 * Checks both ways a toast is shown by setting Platform.OS before the call, since the toaster
 * reads it at each call. On Android the spied platform module gets the message; elsewhere the
 * message sits in the dialog queue until its time is up.
 */
import { Platform, ToastAndroid } from 'react-native';

import { dialogQueue } from './dialogQueue';
import { toast } from './toast';

/**
 * The tests assign Platform.OS directly, so restoreAllMocks would not put it back.
 */
const os = Platform.OS;
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Platform.OS = os;
});

describe('the toast', () => {
  it('on Android is the platform toast, for the short time', () => {
    Platform.OS = 'android';
    // The stand-in module off Android has 0 for both lengths.
    jest.replaceProperty(ToastAndroid, 'SHORT', 2000);
    jest.replaceProperty(ToastAndroid, 'LONG', 3500);
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    toast.show('Please Check Your Internet Connection');
    expect(show.mock.calls).toEqual([
      ['Please Check Your Internet Connection', ToastAndroid.SHORT],
    ]);
  });

  it("elsewhere the host draws it for as long as Android's short toast, then takes it away", () => {
    Platform.OS = 'ios';
    jest.useFakeTimers();
    const texts = () => dialogQueue.getSnapshot().toasts.map((t) => t.message);
    toast.show('Please Check Your Internet Connection');
    expect(texts()).toEqual(['Please Check Your Internet Connection']);
    jest.advanceTimersByTime(2499);
    expect(texts()).toEqual(['Please Check Your Internet Connection']);
    // 2499 + 1 reaches the 2500 ms the toaster asks for: the text is still there one millisecond
    // before and gone on it.
    jest.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });
});
