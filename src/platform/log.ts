// The debug log: a short label and a value. Silent in production builds.
// Never hand it tokens, passwords, request bodies or the sign-in reply.
import { switchable } from './switchable';

export interface DebugLog {
  debug(label: string, value?: unknown): void;
  error(label: string, value?: unknown): void;
}

const consoleLog: DebugLog = {
  debug(label, value) {
    if (__DEV__) console.log(label, value ?? '');
  },
  error(label, value) {
    if (__DEV__) console.error(label, value ?? '');
  },
};

const { seam, replace } = switchable(consoleLog);

export const log = seam;
export const replaceLog = replace;
