// The file part of a multipart form. Native: React Native's FormData takes the file's address and
// reads the file itself when the request is sent.
import { switchable } from './switchable';

/** The part type that every file part carries. */
export const FILE_PART_TYPE = 'multipart/form-data';

export interface FormFile {
  /** Appends the file at `path` as a part named `field` with the file name `name`. */
  append(form: FormData, field: string, path: string, name: string): Promise<void>;
}

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

const nativeFormFile: FormFile = {
  async append(form, field, path, name) {
    const part: NativeFilePart = { uri: path, name, type: FILE_PART_TYPE };
    // React Native's FormData declares only Blob values, but sends this shape as a file.
    form.append(field, part as unknown as Blob);
  },
};

const { seam, replace } = switchable(nativeFormFile);

export const formFile = seam;
export const replaceFormFile = replace;
