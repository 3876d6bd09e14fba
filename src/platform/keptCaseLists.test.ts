/*
 * Runs the file-backed case list store against a file system held in memory, saving through `save`
 * and reading back through `load` and `loadGlance`. The tests share one `disk`, which is emptied
 * before each of them. The failure tests save once while writes work and only then switch failures
 * on, so there is an older state to compare with.
 */
import { fileCaseLists as keptCaseLists, ownerFileName } from './keptCaseLists';

// An in-memory document folder; a write can be made to fail part-way, as on a full disk.
jest.mock('expo-file-system', () => jest.requireActual('./testing/memoryFileSystem'));

/**
 * The mock module is shared with the code under test, so a flag set or a file placed here is what
 * the store sees.
 */
const { disk } = jest.requireMock<{
  disk: { files: Map<string, string>; failWrites: boolean };
}>('expo-file-system');

const list = (savedAt: number, ...jobs: string[]) => ({
  savedAt,
  cases: jobs.map((job_id) => ({ job_id })),
});

beforeEach(() => {
  disk.files.clear();
  disk.failWrites = false;
});

describe('kept case lists on the phone', () => {
  it('keeps one file per technician and replaces it on the next save', async () => {
    await keptCaseLists.save('ann@example.com', list(1, 'A-1'));
    await keptCaseLists.save('bob@example.com', list(2, 'B-1'));
    await keptCaseLists.save('ann@example.com', list(3, 'A-2'));
    expect(await keptCaseLists.load('ann@example.com')).toEqual(list(3, 'A-2'));
    expect(await keptCaseLists.load('bob@example.com')).toEqual(list(2, 'B-1'));
    expect(await keptCaseLists.load('eve@example.com')).toBeUndefined();
    // Three saves leave two files: the second save for ann reuses her file name, no glance was
    // given, and loading for eve creates nothing.
    expect(disk.files.size).toBe(2);
  });

  it('a write that does not fit leaves the old file whole and no part-written one', async () => {
    await keptCaseLists.save('ann@example.com', list(1, 'A-1'));
    disk.failWrites = true;
    await expect(keptCaseLists.save('ann@example.com', list(2, 'A-2'))).rejects.toThrow('ENOSPC');
    expect([...disk.files.keys()].filter((name) => name.endsWith('.part'))).toEqual([]);
    expect(await keptCaseLists.load('ann@example.com')).toEqual(list(1, 'A-1'));
  });

  it('keeps the glance in a file of its own, read without the list', async () => {
    await keptCaseLists.save('ann@example.com', { ...list(1, 'A-1'), glance: { count: 1 } });
    expect(await keptCaseLists.loadGlance('ann@example.com')).toEqual({
      savedAt: 1,
      glance: { count: 1 },
    });
    expect(await keptCaseLists.load('ann@example.com')).toEqual(list(1, 'A-1'));
    expect(await keptCaseLists.loadGlance('bob@example.com')).toBeUndefined();
  });

  it('a list that does not fit takes its old glance away, never leaving a glance of another list', async () => {
    await keptCaseLists.save('ann@example.com', { ...list(1, 'A-1'), glance: 'old' });
    disk.failWrites = true;
    await expect(
      keptCaseLists.save('ann@example.com', { ...list(2, 'A-2'), glance: 'new' }),
    ).rejects.toThrow('ENOSPC');
    // `save` deletes the glance before it writes the list, so the failed write leaves list 1 in
    // place with no glance: 'old' is already gone and 'new' is never reached.
    expect(await keptCaseLists.load('ann@example.com')).toEqual(list(1, 'A-1'));
    expect(await keptCaseLists.loadGlance('ann@example.com')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"savedAt":1,"cas'],
    ['JSON of another shape', '{"savedAt":"yesterday","cases":[]}'],
    ['a list without its time', '[{"job_id":"A-1"}]'],
  ])('%s reads as nothing kept', async (_why, text) => {
    // Placed on the disk directly, since `save` would only write well-formed text. The path must
    // match the store's own, because a missing file also loads as undefined.
    disk.files.set(`file:///documents/case-lists/${ownerFileName('ann@example.com')}.json`, text);
    expect(await keptCaseLists.load('ann@example.com')).toBeUndefined();
  });

  it.each(['../../etc/passwd', 'a/b@example.com', '..', 'Ünïcode@example.com'])(
    'names the file of %j with hex digits only',
    (owner) => {
      expect(ownerFileName(owner)).toMatch(/^[0-9a-f]+$/);
    },
  );

  it('gives different addresses different files', () => {
    // The two addresses differ only in where the @ stands; a name that dropped it would give
    // abx.io for both.
    expect(ownerFileName('ab@x.io')).not.toBe(ownerFileName('a@bx.io'));
  });
});
