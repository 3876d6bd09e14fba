// The last case list of each technician, kept on the phone so his cases show at once and
// without a network. Thousands of cases are megabytes of text, too big for the key-value
// storage: natively one file per technician in the app's document folder.
import { Directory, File, Paths } from 'expo-file-system';

import {
  asKeptGlance,
  asKeptList,
  type KeptCaseList,
  type KeptCaseLists,
  type KeptGlance,
} from './keptListShape';
import { switchable } from './switchable';

export type { KeptCaseList, KeptCaseLists, KeptGlance };

/** A file name made of the address's code points in hex: no address can reach another folder. */
export function ownerFileName(owner: string): string {
  return Array.from(owner, (c) => (c.codePointAt(0) ?? 0).toString(16).padStart(6, '0')).join('');
}

const folder = () => new Directory(Paths.document, 'case-lists');

/** Writes `value` beside the file `name`, then moves it over: a full disk leaves the old one whole. */
async function writeWhole(dir: Directory, name: string, value: unknown): Promise<void> {
  const part = new File(dir, `${name}.part`);
  try {
    part.write(JSON.stringify(value));
    await part.move(new File(dir, name), { overwrite: true });
  } catch (error) {
    if (part.exists) part.delete();
    throw error;
  }
}

async function readJson(name: string): Promise<unknown> {
  const file = new File(folder(), name);
  if (!file.exists) return undefined;
  try {
    return JSON.parse(await file.text());
  } catch {
    return undefined;
  }
}

export const fileCaseLists: KeptCaseLists = {
  async save(owner, { savedAt, cases, glance }) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    const name = ownerFileName(owner);
    // The old summary goes first: a summary is never left beside a list it does not describe.
    const glanceFile = new File(dir, `${name}.glance.json`);
    if (glanceFile.exists) glanceFile.delete();
    await writeWhole(dir, `${name}.json`, { savedAt, cases });
    if (glance !== undefined) await writeWhole(dir, `${name}.glance.json`, { savedAt, glance });
  },
  async load(owner) {
    return asKeptList(await readJson(`${ownerFileName(owner)}.json`));
  },
  async loadGlance(owner) {
    return asKeptGlance(await readJson(`${ownerFileName(owner)}.glance.json`));
  },
};

const { seam, replace } = switchable(fileCaseLists);

export const keptCaseLists = seam;
export const replaceKeptCaseLists = replace;
