// The one part of react-dom the app calls (the web build's renderer; it ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
