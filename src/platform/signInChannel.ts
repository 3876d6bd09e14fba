// Word between the app's windows that the sign-in changed: a phone runs one, so it is never heard.
import { switchable } from './switchable';

export interface SignInChannel {
  /** Tells the other windows that this one stored a sign-in or a sign-out. */
  tell(): void;
  /** Hears each such word from another window; gives a function that stops listening. */
  listen(heard: () => void): () => void;
}

const alone: SignInChannel = {
  tell() {},
  listen: () => () => {},
};

const { seam, replace } = switchable(alone);

export const signInChannel = seam;
export const replaceSignInChannel = replace;
