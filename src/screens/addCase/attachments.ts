// The photos of a new case: at most four, from the gallery or a series of camera shots.
import type { PickedPhoto, PickerRequest } from '../../platform/imagePicker';

export const MAX_PHOTOS = 4;

/** The request for the picker while `held` photos are held: the free places are the most. */
export function pickerRequest(held: number): PickerRequest {
  return {
    width: 300,
    height: 400,
    multiple: true,
    mediaType: 'photo',
    minFiles: 0,
    maxFiles: Math.max(0, MAX_PHOTOS - held),
  };
}

/** Appends what the picker returned; beyond four the newest are dropped. */
export function addPhotos(held: readonly PickedPhoto[], picked: readonly PickedPhoto[]) {
  return [...held, ...picked].slice(0, MAX_PHOTOS);
}

/** Removes the photo at `index` (the frame whose delete button was pressed). */
export function deletePhoto(held: readonly PickedPhoto[], index: number) {
  return held.filter((_photo, i) => i !== index);
}

export type Capture = (request: PickerRequest) => Promise<PickedPhoto[] | undefined>;

/**
 * Takes one photo after another until four are held ("full") or a capture is cancelled or
 * fails ("ended"). Each capture is reported to `added` as it returns; the next request is made
 * only after the previous one has returned, with the free places counted anew.
 */
export async function cameraSeries(
  held: readonly PickedPhoto[],
  capture: Capture,
  added: (photos: PickedPhoto[]) => void,
): Promise<'full' | 'ended'> {
  let photos = held;
  for (;;) {
    const taken = await capture(pickerRequest(photos.length));
    if (!taken || taken.length === 0) return 'ended';
    added(taken);
    photos = addPhotos(photos, taken);
    if (photos.length >= MAX_PHOTOS) return 'full';
  }
}
