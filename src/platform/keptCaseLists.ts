// The last case list of each technician, kept on the phone so his cases show at once and
// without a network. Thousands of cases are megabytes of text, too big for the key-value
// storage: natively one file per technician in the app's document folder.
import { Directory, File, Paths } from 'expo-file-system';

import { asKeptList, type KeptCaseList, type KeptCaseLists } from './keptListShape';
import { withMemory } from './keptListMemory';
import { switchable } from './switchable';

export type { KeptCaseList, KeptCaseLists };

/** A file name made of the address's code points in hex: no address can reach another folder. */
export function ownerFileName(owner: string): string {
  return Array.from(owner, (c) => (c.codePointAt(0) ?? 0).toString(16).padStart(6, '0')).join('');
}

const folder = () => new Directory(Paths.document, 'case-lists');

/** The store itself, without the memory; the app uses `keptCaseLists`. */
export const fileCaseLists: KeptCaseLists = {
  async save(owner, list) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    const name = ownerFileName(owner);
    // Written beside the kept file, then moved over it: a full disk leaves the old one whole.
    const part = new File(dir, `${name}.part`);
    try {
      part.write(JSON.stringify(list));
      await part.move(new File(dir, `${name}.json`), { overwrite: true });
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  },
  async load(owner) {
    const file = new File(folder(), `${ownerFileName(owner)}.json`);
    if (!file.exists) return undefined;
    try {
      return asKeptList(JSON.parse(await file.text()));
    } catch {
      return undefined;
    }
  },
};

const { seam, replace } = switchable(withMemory(fileCaseLists));

export const keptCaseLists = seam;
export const replaceKeptCaseLists = replace;
