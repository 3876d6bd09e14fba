// The phone's image picker: photos from the gallery, or one from the camera (expo-image-picker).
import * as ExpoImagePicker from 'expo-image-picker';

import { log } from './log';
import { switchable } from './switchable';

export interface PickedPhoto {
  /** The address of the image file: the preview's source, the file to upload, and its name. */
  path: string;
}

/** What every request to the picker carries. */
export interface PickerRequest {
  width: number;
  height: number;
  multiple: boolean;
  mediaType: 'photo';
  minFiles: number;
  maxFiles: number;
}

export interface ImagePicker {
  /** The photos chosen, or undefined when the user cancelled or the picker failed. Never throws. */
  openGallery(request: PickerRequest): Promise<PickedPhoto[] | undefined>;
  /** The photo taken, or undefined when the user cancelled or the camera failed. Never throws. */
  openCamera(request: PickerRequest): Promise<PickedPhoto[] | undefined>;
  /**
   * Photos of a pick whose result the app did not live to receive (Android ends the app while
   * the camera is open on a phone short of memory); undefined when there are none. Never throws.
   */
  pendingPhotos(): Promise<PickedPhoto[] | undefined>;
}

// This picker sizes photos only when it crops them, and no cropping is asked for, so width and
// height change nothing; it has no fewest count. A limit of 0 means no limit to it: whatever
// comes back beyond the free places is cut by the form. Quality 1 keeps the file as it is.
export function expoOptions(request: PickerRequest): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: request.multiple,
    selectionLimit: request.maxFiles,
    allowsEditing: false,
    quality: 1,
  };
}

export function photosOf(result: ExpoImagePicker.ImagePickerResult): PickedPhoto[] | undefined {
  if (result.canceled || result.assets.length === 0) return undefined;
  return result.assets.map((asset) => ({ path: asset.uri }));
}

function failed(error: unknown): undefined {
  log.error('imagePicker', error instanceof Error ? error.message : String(error));
  return undefined;
}

const expoPicker: ImagePicker = {
  async openGallery(request) {
    try {
      return photosOf(await ExpoImagePicker.launchImageLibraryAsync(expoOptions(request)));
    } catch (error) {
      return failed(error);
    }
  },
  async openCamera(request) {
    try {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
      return photosOf(await ExpoImagePicker.launchCameraAsync(expoOptions(request)));
    } catch (error) {
      return failed(error);
    }
  },
  async pendingPhotos() {
    try {
      const result = await ExpoImagePicker.getPendingResultAsync();
      return result && 'assets' in result ? photosOf(result) : undefined;
    } catch (error) {
      return failed(error);
    }
  },
};

const { seam, replace } = switchable(expoPicker);

export const imagePicker = seam;
export const replaceImagePicker = replace;
