// The phone's address opener, for "tel:" addresses: it opens the dialer with a number.
import { openAddress } from './addressOpener';
import { log } from './log';
import { switchable } from './switchable';

export interface Dialer {
  /** Opens the dialer with `number` exactly as given. Never throws. */
  dial(number: string): Promise<void>;
}

const linkingDialer: Dialer = {
  async dial(number) {
    try {
      await openAddress('tel:' + number);
    } catch {
      // The platform's message repeats the address, and the number is the customer's: not logged.
      log.error('dialer', 'no app opened the dialer');
    }
  },
};

const { seam, replace } = switchable(linkingDialer);

export const dialer = seam;
export const replaceDialer = replace;
