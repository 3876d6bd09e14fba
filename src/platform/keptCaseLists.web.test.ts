/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import 'fake-indexeddb/auto';

import { indexedCaseLists as keptCaseLists } from './keptCaseLists.web';

/**
 * Only the type is given here; the value must already be a global when the module runs.
 */
declare const __realFetch: Pick<typeof globalThis, 'structuredClone'>;
// Runs after the imports but before the first test, so the clone function is in place by the first
// `put`, which copies the value it stores.
Object.assign(globalThis, { structuredClone: __realFetch.structuredClone });

/**
 * Ids restart at 1 in each list: `list(3, 'A-2', 'A-3')` holds cases 1 and 2, so lists are told
 * apart by `savedAt` and `job_id`.
 */
const list = (savedAt: number, ...jobs: string[]) => ({
  savedAt,
  cases: jobs.map((job_id, i) => ({ id: i + 1, job_id })),
});

// The store under test is the one without the memory, so each load really reads IndexedDB. The
// database is not cleared between tests, which is why each test saves under owners of its own.
describe('kept case lists in browsers', () => {
  it('keeps one list per technician and replaces it on the next save', async () => {
    await keptCaseLists.save('ann@example.com', list(1, 'A-1'));
    await keptCaseLists.save('bob@example.com', list(2, 'B-1'));
    await keptCaseLists.save('ann@example.com', list(3, 'A-2', 'A-3'));
    expect(await keptCaseLists.load('ann@example.com')).toEqual(list(3, 'A-2', 'A-3'));
    expect(await keptCaseLists.load('bob@example.com')).toEqual(list(2, 'B-1'));
    expect(await keptCaseLists.load('eve@example.com')).toBeUndefined();
  });

  it('a write that does not fit fails whole: the old list stays and later writes work', async () => {
    await keptCaseLists.save('cy@example.com', list(1, 'C-1'));
    // Without a glance, `save` does a delete and then a single `put`, so the one mocked call is
    // the list's own write.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(keptCaseLists.save('cy@example.com', list(2, 'C-2'))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    put.mockRestore();
    expect(await keptCaseLists.load('cy@example.com')).toEqual(list(1, 'C-1'));
    await keptCaseLists.save('cy@example.com', list(3, 'C-3'));
    expect(await keptCaseLists.load('cy@example.com')).toEqual(list(3, 'C-3'));
  });

  it('keeps the glance beside the list, read without it, and replaced with it', async () => {
    await keptCaseLists.save('di@example.com', { ...list(1, 'D-1'), glance: { count: 1 } });
    expect(await keptCaseLists.loadGlance('di@example.com')).toEqual({
      savedAt: 1,
      glance: { count: 1 },
    });
    expect(await keptCaseLists.load('di@example.com')).toEqual(list(1, 'D-1'));
    // A list kept without one leaves no older glance behind.
    await keptCaseLists.save('di@example.com', list(2, 'D-2'));
    // Saving with `glance` undefined deletes the glance's key in the same transaction that
    // replaces the list.
    expect(await keptCaseLists.loadGlance('di@example.com')).toBeUndefined();
    expect(await keptCaseLists.loadGlance('eve@example.com')).toBeUndefined();
  });

  it('a write that does not fit leaves the old list and its old glance', async () => {
    await keptCaseLists.save('ed@example.com', { ...list(1, 'E-1'), glance: 'old' });
    // The list's put, after the glance's, is refused: the glance's put goes with it.
    const real = IDBObjectStore.prototype.put;
    let calls = 0;
    // A plain function, not an arrow: `put` has to run on the store it was called on, passed along
    // as `this`.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      calls += 1;
      // Call 1 is the glance's `put` and goes through, call 2 is the list's. The count relies on
      // `save` writing the glance first.
      if (calls === 2) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return real.apply(this, args);
    });
    await expect(
      keptCaseLists.save('ed@example.com', { ...list(2, 'E-2'), glance: 'new' }),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    spy.mockRestore();
    // The new glance had already been accepted by its `put`, so reading `savedAt` 1 here shows
    // that the whole transaction was undone.
    expect(await keptCaseLists.loadGlance('ed@example.com')).toEqual({ savedAt: 1, glance: 'old' });
    expect(await keptCaseLists.load('ed@example.com')).toEqual(list(1, 'E-1'));
  });
});
