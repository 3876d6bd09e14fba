/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import 'fake-indexeddb/auto';

import { draftPhotos } from './draftPhotos.web';

declare const __realFetch: Pick<
  typeof globalThis,
  'fetch' | 'Blob' | 'Response' | 'URL' | 'structuredClone'
>;
// The code under test looks these globals up when it is called, so assigning them after the
// imports still reaches it. Blob has to be the same class on both sides, because load drops
// whatever is not an instance of it.
Object.assign(globalThis, __realFetch);

/**
 * Makes a photo the way the web picker does, as a blob: address for data held by the page.
 */
const picked = (bytes: string, type = 'image/jpeg') => ({
  path: URL.createObjectURL(new Blob([bytes], { type })),
});
const contents = (photos: { path: string }[]) =>
  Promise.all(photos.map(async (p) => (await fetch(p.path)).text()));

describe('draft photos in browsers', () => {
  it('keeps the files themselves: they come back in order under new addresses, after the old ones are gone', async () => {
    const photos = [picked('first photo'), picked('second photo', 'image/png')];
    await draftPhotos.save('caseDraft:ann@example.com', photos);
    // A reload ends every address the page handed out.
    photos.forEach((p) => URL.revokeObjectURL(p.path));
    // load takes the blobs from IndexedDB and not from the addresses, so revoking those has no
    // effect on it.
    const back = await draftPhotos.load('caseDraft:ann@example.com');
    expect(back).toHaveLength(2);
    expect(back.map((p) => p.path)).not.toEqual(photos.map((p) => p.path));
    expect(await contents(back)).toEqual(['first photo', 'second photo']);
  });

  it("keeps each technician's photos apart, replaces them on save and drops them on clear", async () => {
    // Nothing empties the database between tests: this save also replaces the two photos that the
    // test before left under the same key.
    await draftPhotos.save('caseDraft:ann@example.com', [picked('ann 1'), picked('ann 2')]);
    await draftPhotos.save('caseDraft:bob@example.com', [picked('bob 1')]);
    // load remembers the file behind each address it hands out, so saving ann[1] again needs no
    // fetch.
    const ann = await draftPhotos.load('caseDraft:ann@example.com');
    // A photo deleted from the form: saved again without it. A restored address saves as well.
    await draftPhotos.save('caseDraft:ann@example.com', [ann[1]]);
    expect(await contents(await draftPhotos.load('caseDraft:ann@example.com'))).toEqual(['ann 2']);
    await draftPhotos.clear('caseDraft:ann@example.com');
    expect(await draftPhotos.load('caseDraft:ann@example.com')).toEqual([]);
    expect(await contents(await draftPhotos.load('caseDraft:bob@example.com'))).toEqual(['bob 1']);
  });

  it('refuses a photo that can no longer be read, and keeps what was kept before', async () => {
    await draftPhotos.save('caseDraft:cy@example.com', [picked('kept')]);
    // This address was never saved or loaded, so save has to fetch it. The fetch rejects before
    // the store is touched, which is why the earlier photo survives.
    const gone = picked('gone');
    URL.revokeObjectURL(gone.path);
    await expect(draftPhotos.save('caseDraft:cy@example.com', [gone])).rejects.toThrow();
    expect(await contents(await draftPhotos.load('caseDraft:cy@example.com'))).toEqual(['kept']);
  });
});
