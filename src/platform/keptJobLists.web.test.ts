/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import 'fake-indexeddb/auto';

import { indexedJobLists as kept } from './keptJobLists.web';

/**
 * Runs the browser store of job lists against an in-memory IndexedDB, saving through it and
 * comparing what it loads back. The database is not emptied between the tests, so each one works
 * under owners of its own. The first test shows that kind and owner together pick the record, the
 * second that one failed write harms neither the old record nor later saves.
 */
declare const __realFetch: Pick<typeof globalThis, 'structuredClone'>;
// fake-indexeddb copies stored values with structuredClone, so the global has to be in place
// before the first save.
Object.assign(globalThis, { structuredClone: __realFetch.structuredClone });

const brands = (savedAt: number, ...names: string[]) => ({
  savedAt,
  body: names.map((b_name) => ({ b_name })),
});

describe('kept brand and job-id lists in browsers', () => {
  it('keeps each list of each technician apart, and replaces it on the next save', async () => {
    await kept.save('ann@example.com', 'brands', brands(1, 'Aquaspring'));
    await kept.save('ann@example.com', 'jobs', { savedAt: 2, body: { data: {} } });
    await kept.save('bob@example.com', 'brands', brands(3, 'Frostline'));
    await kept.save('ann@example.com', 'brands', brands(4, 'Frostline'));
    expect(await kept.load('ann@example.com', 'brands')).toEqual(brands(4, 'Frostline'));
    expect(await kept.load('ann@example.com', 'jobs')).toEqual({ savedAt: 2, body: { data: {} } });
    expect(await kept.load('bob@example.com', 'brands')).toEqual(brands(3, 'Frostline'));
    expect(await kept.load('bob@example.com', 'jobs')).toBeUndefined();
  });

  it('a write that does not fit fails whole: the old list stays and later writes work', async () => {
    await kept.save('cy@example.com', 'jobs', { savedAt: 1, body: { data: { A: [] } } });
    // Throws for one call only, inside the callback given to the transaction: the save with
    // savedAt 2 rejects, and the load below must still give savedAt 1.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(
      kept.save('cy@example.com', 'jobs', { savedAt: 2, body: { data: { B: [] } } }),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    put.mockRestore();
    expect(await kept.load('cy@example.com', 'jobs')).toEqual({
      savedAt: 1,
      body: { data: { A: [] } },
    });
    await kept.save('cy@example.com', 'jobs', { savedAt: 3, body: { data: {} } });
    expect((await kept.load('cy@example.com', 'jobs'))?.savedAt).toBe(3);
  });
});
