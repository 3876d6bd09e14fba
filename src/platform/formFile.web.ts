// Browsers: the picked file is read back from its address into a Blob. Without the name the
// part would be called "blob"; the Content-Type of the request is left to the browser.
import type * as Native from './formFile';
import { switchable } from './switchable';

export const FILE_PART_TYPE: typeof Native.FILE_PART_TYPE = 'multipart/form-data';

const webFormFile: Native.FormFile = {
  async append(form, field, path, name) {
    const answer = await fetch(path);
    if (!answer.ok) throw new Error(`the picked file could not be read (${answer.status})`);
    const blob = await answer.blob();
    form.append(field, new Blob([blob], { type: FILE_PART_TYPE }), name);
  },
};

const { seam, replace } = switchable(webFormFile);

export type FormFile = Native.FormFile;
export const formFile: typeof Native.formFile = seam;
export const replaceFormFile: typeof Native.replaceFormFile = replace;
