/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import 'fake-indexeddb/auto';

import { keptCases } from './keptCases.web';

declare const __realFetch: Pick<
  typeof globalThis,
  'fetch' | 'Blob' | 'Response' | 'URL' | 'structuredClone'
>;
// Replaced as a set, because blob addresses made by `URL.createObjectURL` are read back through
// `fetch`, both here and in the store. The store looks these globals up when called, so setting
// them after the import is early enough.
Object.assign(globalThis, __realFetch);

/**
 * Stands for a photo as the picker hands it over: readable through its address only until that is
 * revoked.
 */
const picked = (bytes: string, fileName: string) => ({
  path: URL.createObjectURL(new Blob([bytes], { type: 'image/png' })),
  fileName,
});
const contents = (photos: { path: string }[]) =>
  Promise.all(photos.map(async (p) => (await fetch(p.path)).text()));
const texts: [string, string][] = [
  ['job_type', 'Repair'],
  ['job_id', 'J1'],
];

describe('kept cases in browsers', () => {
  it('keep the photo files themselves, per technician, oldest first, until removed', async () => {
    const photos = [picked('first photo', 'a.png'), picked('second photo', 'b.png')];
    const first = await keptCases.keep({ owner: 'ann@example.com', texts, photos, state: {} });
    await keptCases.keep({ owner: 'bob@example.com', texts, photos: [], state: {} });
    const second = await keptCases.keep({
      owner: 'ann@example.com',
      texts: [['job_id', 'J2']],
      photos: [],
      state: {},
    });
    // The picker's addresses die with the page; the kept files do not.
    photos.forEach((p) => URL.revokeObjectURL(p.path));

    const kept = await keptCases.list('ann@example.com');
    expect(kept.map((c) => c.id)).toEqual([first.id, second.id]);
    expect(kept[0].texts).toEqual(texts);
    expect(kept[0].photos.map((p) => p.fileName)).toEqual(['a.png', 'b.png']);
    // The picked addresses are revoked by now, so these bytes come from the Blobs in the record,
    // through addresses the store made itself.
    expect(await contents(kept[0].photos)).toEqual(['first photo', 'second photo']);

    await keptCases.setState('ann@example.com', first.id, { refused: 'No.' });
    // Another technician can neither change nor remove it.
    await keptCases.setState('bob@example.com', first.id, {});
    // `remove` reads the record first and returns without deleting when the owner differs;
    // `setState` likewise skips its `put`.
    await keptCases.remove('bob@example.com', first.id);
    expect((await keptCases.list('ann@example.com'))[0].state).toEqual({ refused: 'No.' });

    await keptCases.remove('ann@example.com', first.id);
    await keptCases.remove('ann@example.com', second.id);
    expect(await keptCases.list('ann@example.com')).toEqual([]);
    expect(await keptCases.list('bob@example.com')).toHaveLength(1);
  });

  it('a case whose photo cannot be read is not kept at all', async () => {
    const gone = picked('photo', 'gone.png');
    // Revoked before `keep` runs, so its `fetch` rejects. All photos are read before the record is
    // added, so the readable one next to it is not stored either.
    URL.revokeObjectURL(gone.path);
    await expect(
      keptCases.keep({
        owner: 'kim@example.com',
        texts,
        photos: [picked('fine', 'ok.png'), gone],
        state: {},
      }),
    ).rejects.toThrow();
    expect(await keptCases.list('kim@example.com')).toEqual([]);
  });
});
