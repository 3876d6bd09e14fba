/*
 * Runs the dialer against a mocked expo-linking and checks the address it hands to openURL and
 * what happens when that call rejects.
 */
import * as Linking from 'expo-linking';

import { dialer } from './dialer';
import { installFakes, removeFakes } from './testing/install';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.Mock;

describe('dialer', () => {
  afterEach(() => {
    removeFakes();
    openURL.mockReset();
  });

  it('opens "tel:" and the number exactly as given', async () => {
    openURL.mockResolvedValue(true);
    await dialer.dial('+91 98220-11001');
    expect(openURL).toHaveBeenCalledWith('tel:+91 98220-11001');
  });

  it('swallows a refusal and keeps the number out of the log', async () => {
    const fakes = installFakes({ keepReal: ['dialer'] });
    // The number sits in the error's message, so logging the caught error would break the last
    // assertion.
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:9822011001'));
    await expect(dialer.dial('9822011001')).resolves.toBeUndefined();
    expect(fakes.log.lines).toHaveLength(1);
    expect(fakes.log.text()).not.toContain('9822011001');
  });
});
