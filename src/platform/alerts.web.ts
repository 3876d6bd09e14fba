// React Native Web's Alert does nothing: queue the dialog for DialogHost instead.
import type * as Native from './alerts';
import { dialogQueue } from './dialogQueue';
import { switchable } from './switchable';

/**
 * With no title the empty string makes DialogHost leave out the heading and name the dialog by its
 * message. An alert may also be dismissed with Escape, since it offers no choice.
 */
const webAlerts: Native.Alerts = {
  alert(message, title) {
    dialogQueue.showDialog({
      title: title ?? '',
      message,
      buttons: [{ text: 'OK' }],
      dismissible: true,
    });
  },
  confirm(title, message, buttons) {
    // Not dismissible, so the caller's buttons are the only way out.
    dialogQueue.showDialog({ title, message, buttons, dismissible: false });
  },
};

const { seam, replace } = switchable(webAlerts);

export type Alerts = Native.Alerts;
export type ConfirmButton = Native.ConfirmButton;
export const alerts: typeof Native.alerts = seam;
export const replaceAlerts: typeof Native.replaceAlerts = replace;
