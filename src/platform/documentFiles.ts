// Files of the app's document folder that are replaced whole: what the phone keeps between runs
// that is too big for the key-value storage.
import { Directory, File, Paths } from 'expo-file-system';

/** A file name made of the address's code points in hex: no address can reach another folder. */
export function ownerFileName(owner: string): string {
  return Array.from(owner, (c) => (c.codePointAt(0) ?? 0).toString(16).padStart(6, '0')).join('');
}

/** The folder `name` of the document folder; made when `create` is set and it is missing. */
export function documentFolder(name: string, create = false): Directory {
  const dir = new Directory(Paths.document, name);
  if (create && !dir.exists) dir.create({ intermediates: true });
  return dir;
}

/** Writes `value` beside the file `name`, then moves it over: a full disk leaves the old one whole. */
export async function writeWhole(dir: Directory, name: string, value: unknown): Promise<void> {
  const part = new File(dir, `${name}.part`);
  try {
    part.write(JSON.stringify(value));
    await part.move(new File(dir, name), { overwrite: true });
  } catch (error) {
    if (part.exists) part.delete();
    throw error;
  }
}

/** The JSON in the file `name`; undefined when there is none or it is not JSON. */
export async function readJson(dir: Directory, name: string): Promise<unknown> {
  const file = new File(dir, name);
  if (!file.exists) return undefined;
  try {
    return JSON.parse(await file.text());
  } catch {
    return undefined;
  }
}

/** Deletes the file `name` when it is there. */
export function deleteFile(dir: Directory, name: string): void {
  const file = new File(dir, name);
  if (file.exists) file.delete();
}
