// The multipart form of a case: its text parts in their order, then one file part per photo.
import { formFile } from '../platform/formFile';

/** Rejects when a photo cannot be read. */
export async function caseFormData(
  texts: readonly (readonly [name: string, value: string])[],
  photos: readonly { path: string; fileName: string }[],
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of texts) form.append(name, value);
  for (const photo of photos) await formFile.append(form, 'image[]', photo.path, photo.fileName);
  return form;
}
