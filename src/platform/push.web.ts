import type * as Native from './push';

export type PushMessage = Native.PushMessage;

// Browsers get no background messages from the phone's push service.
export const setBackgroundMessageHandler: typeof Native.setBackgroundMessageHandler = () => {};
