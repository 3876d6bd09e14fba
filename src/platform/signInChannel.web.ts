// Browsers: the tabs of the origin share one sign-in, so each tells the others when it changed
// (a BroadcastChannel reaches every other tab, never the sender).
import type * as Native from './signInChannel';
import { switchable } from './switchable';

const NAME = 'velkor-sign-in';

let channel: BroadcastChannel | undefined;
const open = () => {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(NAME);
  return channel;
};

const broadcast: Native.SignInChannel = {
  tell() {
    open()?.postMessage('changed');
  },
  listen(heard) {
    const tabs = open();
    if (!tabs) return () => {};
    const onMessage = () => heard();
    tabs.addEventListener('message', onMessage);
    return () => tabs.removeEventListener('message', onMessage);
  },
};

const { seam, replace } = switchable(broadcast);

export type SignInChannel = Native.SignInChannel;
export const signInChannel: typeof Native.signInChannel = seam;
export const replaceSignInChannel: typeof Native.replaceSignInChannel = replace;
