// The app's own files are on the phone already: nothing to register natively.
export function registerOfflineShell(): void {}
