// An in-memory document folder in place of expo-file-system, for tests; a write can be made to
// fail part-way, as on a full disk. Used through `jest.mock('expo-file-system', ...)`.
const files = new Map<string, string>();
const dirs = new Set<string>();
/**
 * Exposes the same map and set that the classes below use, so a test can look into the disk or
 * clear it between tests. `failWrites` is read at each write and stays on until a test turns it
 * off.
 */
export const disk = { files, dirs, failWrites: false };
const join = (...parts: (string | { uri: string })[]) =>
  parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(...parts);
  }
  get exists() {
    return dirs.has(this.uri);
  }
  create() {
    dirs.add(this.uri);
  }
}
export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(...parts);
  }
  get exists() {
    return files.has(this.uri);
  }
  write(text: string) {
    if (disk.failWrites) {
      // The first eight characters replace whatever the file held before the error is thrown, so
      // code that writes straight over a good file loses it.
      files.set(this.uri, text.slice(0, 8));
      throw new Error('ENOSPC: no space left on device');
    }
    files.set(this.uri, text);
  }
  async text() {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
  async move(to: File, { overwrite }: { overwrite?: boolean } = {}) {
    // A taken target throws before anything is changed, so both files keep their content.
    if (files.has(to.uri) && !overwrite) throw new Error('exists');
    files.set(to.uri, files.get(this.uri) as string);
    files.delete(this.uri);
    this.uri = to.uri;
  }
  delete() {
    files.delete(this.uri);
  }
}
export const Paths = { document: { uri: 'file:///documents' } };
