// The brand list and the job-id list last answered to each technician, kept on the phone so that
// a case can be opened without a network. The job-id list carries every job with its customer,
// too big for the key-value storage: natively one file per technician and list.
import { documentFolder, ownerFileName, readJson, writeWhole } from './documentFiles';
import {
  asKeptAnswer,
  type JobListKind,
  type KeptAnswer,
  type KeptJobLists,
} from './keptJobListShape';
import { switchable } from './switchable';

export type { JobListKind, KeptAnswer, KeptJobLists };

const FOLDER = 'job-lists';
const fileName = (owner: string, kind: JobListKind) => `${ownerFileName(owner)}.${kind}.json`;

export const fileJobLists: KeptJobLists = {
  async save(owner, kind, { savedAt, body }) {
    await writeWhole(documentFolder(FOLDER, true), fileName(owner, kind), { savedAt, body });
  },
  async load(owner, kind) {
    return asKeptAnswer(await readJson(documentFolder(FOLDER), fileName(owner, kind)));
  },
};

const { seam, replace } = switchable(fileJobLists);

export const keptJobLists = seam;
export const replaceKeptJobLists = replace;
