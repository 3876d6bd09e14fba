// The last case list of each technician, kept on the phone so his cases show at once and
// without a network. Thousands of cases are megabytes of text, too big for the key-value
// storage: natively one file per technician in the app's document folder.
import { deleteFile, documentFolder, ownerFileName, readJson, writeWhole } from './documentFiles';
import {
  asKeptGlance,
  asKeptList,
  type KeptCaseList,
  type KeptCaseLists,
  type KeptGlance,
} from './keptListShape';
import { switchable } from './switchable';

export type { KeptCaseList, KeptCaseLists, KeptGlance };
export { ownerFileName };

const FOLDER = 'case-lists';

export const fileCaseLists: KeptCaseLists = {
  async save(owner, { savedAt, cases, glance, tag }) {
    const dir = documentFolder(FOLDER, true);
    const name = ownerFileName(owner);
    // The old summary goes first: a summary is never left beside a list it does not describe.
    deleteFile(dir, `${name}.glance.json`);
    await writeWhole(dir, `${name}.json`, { savedAt, cases, tag });
    if (glance !== undefined)
      await writeWhole(dir, `${name}.glance.json`, { savedAt, glance, tag });
  },
  async load(owner) {
    return asKeptList(await readJson(documentFolder(FOLDER), `${ownerFileName(owner)}.json`));
  },
  async loadGlance(owner) {
    return asKeptGlance(
      await readJson(documentFolder(FOLDER), `${ownerFileName(owner)}.glance.json`),
    );
  },
};

const { seam, replace } = switchable(fileCaseLists);

export const keptCaseLists = seam;
export const replaceKeptCaseLists = replace;
