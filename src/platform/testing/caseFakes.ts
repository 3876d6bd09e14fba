// Stand-ins for the image picker and the file parts of the case form, for tests.
import { FILE_PART_TYPE, type FormFile } from '../formFile';
import type { ImagePicker, PickedPhoto, PickerRequest } from '../imagePicker';

/** A request as the form makes it with one photo held. */
export const pickerRequestWithOneHeld: PickerRequest = Object.freeze({
  width: 300,
  height: 400,
  multiple: true,
  mediaType: 'photo',
  minFiles: 0,
  maxFiles: 3,
});

export interface PickerOpening {
  source: 'gallery' | 'camera';
  request: PickerRequest;
}

/** Records every opening; answers with the queued results in turn, and cancels when none is left. */
export class FakeImagePicker implements ImagePicker {
  readonly openings: PickerOpening[] = [];
  private readonly queued: (PickedPhoto[] | undefined)[] = [];

  /** Queues the next answers: lists of paths, or undefined for a cancel. */
  answer(...answers: (string[] | undefined)[]): this {
    for (const paths of answers) this.queued.push(paths?.map((path) => ({ path })));
    return this;
  }

  async openGallery(request: PickerRequest) {
    this.openings.push({ source: 'gallery', request });
    return this.queued.shift();
  }

  async openCamera(request: PickerRequest) {
    this.openings.push({ source: 'camera', request });
    return this.queued.shift();
  }

  /** What a killed app's last pick left behind; none unless a test puts some. */
  pending?: PickedPhoto[];

  async pendingPhotos() {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}

/** File parts whose content is the file's path, so a test can read back which file was sent. */
export class FakeFormFile implements FormFile {
  failWith?: Error;

  async append(form: FormData, field: string, path: string, name: string) {
    if (this.failWith) throw this.failWith;
    form.append(field, new Blob([path], { type: FILE_PART_TYPE }), name);
  }
}
