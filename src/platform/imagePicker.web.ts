// Browsers: the picker is a file chooser for images. For the camera it asks for capture, which
// phones' browsers answer with the camera and desktop browsers ignore.
import type * as Native from './imagePicker';
import { switchable } from './switchable';

interface UserActivation {
  isActive: boolean;
}

// A browser opens a file chooser only right after a touch or a key press; asked later (the
// next shot of a camera series) it shows nothing and reports nothing. That counts as a cancel,
// so the source drop-down comes back instead of waiting for ever.
function mayOpenChooser(): boolean {
  const activation = (navigator as { userActivation?: UserActivation }).userActivation;
  return activation?.isActive ?? true;
}

function chooseFiles(
  request: Native.PickerRequest,
  camera: boolean,
): Promise<Native.PickedPhoto[] | undefined> {
  if (!mayOpenChooser()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = request.multiple && !camera;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (photos: Native.PickedPhoto[] | undefined) => {
      input.remove();
      resolve(photos);
    };
    input.addEventListener(
      'change',
      () => {
        const files = Array.from(input.files ?? []);
        // A blob: address stands for the file until the page goes; the form reads it back.
        const photos = files.map((file) => ({ path: URL.createObjectURL(file) }));
        finish(photos.length > 0 ? photos : undefined);
      },
      { once: true },
    );
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const filePicker: Native.ImagePicker = {
  openGallery: (request) => chooseFiles(request, false),
  openCamera: (request) => chooseFiles(request, true),
  // A page that went away takes its chooser with it: nothing is ever pending.
  pendingPhotos: () => Promise.resolve(undefined),
};

const { seam, replace } = switchable(filePicker);

export type PickedPhoto = Native.PickedPhoto;
export type PickerRequest = Native.PickerRequest;
export type ImagePicker = Native.ImagePicker;
export const imagePicker: typeof Native.imagePicker = seam;
export const replaceImagePicker: typeof Native.replaceImagePicker = replace;
