/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import 'fake-indexeddb/auto';

import { replaceLog } from './log';
import { outboxStore } from './outboxStore.web';

declare const __realFetch: Pick<
  typeof globalThis,
  'fetch' | 'Blob' | 'Response' | 'URL' | 'structuredClone'
>;
// The store looks up fetch, URL and Blob when its methods run, so setting them here, after the
// imports, is early enough. They must come as one set: isFiles tests each file with instanceof
// Blob, and a Blob of another class would make the case count as misshapen.
Object.assign(globalThis, __realFetch);

/**
 * Stands in for a photo from the picker: a blob: address, which keep reads with fetch.
 */
const picked = (bytes: string, fileName: string) => ({
  path: URL.createObjectURL(new Blob([bytes], { type: 'image/png' })),
  fileName,
});
/**
 * Reads the bytes through the addresses given back, in the order of the photos, so an address that
 * leads nowhere fails the test.
 */
const contents = (photos: { path: string }[]) =>
  Promise.all(photos.map(async (p) => (await fetch(p.path)).text()));
const texts: [string, string][] = [
  ['job_type', 'Repair'],
  ['job_id', 'J1'],
];

describe('kept cases in browsers', () => {
  it('keep the photo files themselves, per technician, oldest first, until removed', async () => {
    const photos = [picked('first photo', 'a.png'), picked('second photo', 'b.png')];
    const first = await outboxStore.keep({
      owner: 'ann@example.com',
      texts,
      photos,
      history: { kind: 'none' },
    });
    await outboxStore.keep({
      owner: 'bob@example.com',
      texts,
      photos: [],
      history: { kind: 'none' },
    });
    const second = await outboxStore.keep({
      owner: 'ann@example.com',
      texts: [['job_id', 'J2']],
      photos: [],
      history: { kind: 'none' },
    });
    // The picker's addresses die with the page; the kept files do not.
    photos.forEach((p) => URL.revokeObjectURL(p.path));

    const kept = await outboxStore.list('ann@example.com');
    expect(kept.map((c) => c.id)).toEqual([first.id, second.id]);
    expect(kept[0].texts).toEqual(texts);
    expect(kept[0].photos.map((p) => p.fileName)).toEqual(['a.png', 'b.png']);
    // These are the addresses photosOf made from the store's own Blobs during keep, so revoking
    // the picker's leaves them working.
    expect(await contents(kept[0].photos)).toEqual(['first photo', 'second photo']);

    await outboxStore.setHistory('ann@example.com', first.id, { kind: 'refused', message: 'No.' });
    // Another technician can neither change nor remove it.
    await outboxStore.setHistory('bob@example.com', first.id, { kind: 'none' });
    // Neither of Bob's calls rejects: setHistory lets its transaction complete without a put, and
    // remove returns before its delete.
    await outboxStore.remove('bob@example.com', first.id);
    expect((await outboxStore.list('ann@example.com'))[0].history).toEqual({
      kind: 'refused',
      message: 'No.',
    });

    await outboxStore.remove('ann@example.com', first.id);
    await outboxStore.remove('ann@example.com', second.id);
    expect(await outboxStore.list('ann@example.com')).toEqual([]);
    // Bob's case stays in the database, which the tests below share; they use owners of their own.
    expect(await outboxStore.list('bob@example.com')).toHaveLength(1);
  });

  it('a record of the wrong shape in the store is skipped and logged; the others still come back', async () => {
    const errors = jest.fn();
    replaceLog({ debug: () => undefined, error: errors });
    const good = await outboxStore.keep({
      owner: 'lee@example.com',
      texts,
      photos: [],
      history: { kind: 'none' },
    });
    // Opened without a version, so it takes the database as keep left it. Opened before any keep,
    // it would be created empty, and the transaction on 'cases' would throw.
    const open = indexedDB.open('velkor-outbox');
    await new Promise((resolve) => (open.onsuccess = resolve));
    const db = open.result;
    await new Promise((resolve, reject) => {
      const transaction = db.transaction('cases', 'readwrite');
      const store = transaction.objectStore('cases');
      // A photo that is no file, then a time that is no number: each alone once stopped them all.
      store.put({
        id: '0',
        owner: 'lee@example.com',
        keptAt: 1,
        texts,
        history: { kind: 'none' },
        files: [{ file: 'not a file', fileName: 'a.png' }],
      });
      // An empty files list passes isFiles, so this record is turned away by readCaseParts, while
      // the one above passes there and fails on its file.
      store.put({ id: '1', owner: 'lee@example.com', keptAt: 'soon', texts, files: [] });
      transaction.oncomplete = resolve;
      transaction.onerror = reject;
    });
    db.close();
    expect((await outboxStore.list('lee@example.com')).map((c) => c.id)).toEqual([good.id]);
    expect(errors).toHaveBeenCalledWith('outbox', 'a kept case of the wrong shape was skipped');
    replaceLog();
  });

  it('a case whose photo cannot be read is not kept at all', async () => {
    const gone = picked('photo', 'gone.png');
    URL.revokeObjectURL(gone.path);
    // keep waits for both reads before it adds the record, so the revoked address rejects the
    // whole call although 'ok.png' could be read.
    await expect(
      outboxStore.keep({
        owner: 'kim@example.com',
        texts,
        photos: [picked('fine', 'ok.png'), gone],
        history: { kind: 'none' },
      }),
    ).rejects.toThrow();
    expect(await outboxStore.list('kim@example.com')).toEqual([]);
  });
});
