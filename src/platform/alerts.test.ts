/*
 * Pins the exact arguments the native alerts pass to React Native's Alert: title before message,
 * the buttons, and cancelable false.
 */
import { Alert } from 'react-native';

import { alerts } from './alerts';

afterEach(() => jest.restoreAllMocks());

describe('the native alerts', () => {
  it.each<[string, () => void, Parameters<typeof Alert.alert>]>([
    [
      'an alert: the message under its title, one OK, not dismissed otherwise',
      () => alerts.alert('Attendance is Marked Successfully', 'Done'),
      ['Done', 'Attendance is Marked Successfully', [{ text: 'OK' }], { cancelable: false }],
    ],
    [
      'an alert without a title has an empty one',
      () => alerts.alert('Please Enter Email'),
      ['', 'Please Enter Email', [{ text: 'OK' }], { cancelable: false }],
    ],
    [
      'the confirmation: its buttons as given, closed by nothing but them',
      () =>
        alerts.confirm('Logout', 'Are your sure you want to logout?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK' },
        ]),
      [
        'Logout',
        'Are your sure you want to logout?',
        [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }],
        { cancelable: false },
      ],
    ],
  ])('%s', (_, show, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    show();
    // Comparing the whole list of calls also proves that Alert was called exactly once.
    expect(alert.mock.calls).toEqual([expected]);
  });
});
