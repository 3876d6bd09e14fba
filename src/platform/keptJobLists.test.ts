/*
 * Checks the store of brand and job-id lists on an in-memory disk: what is saved for an owner and
 * a kind comes back for that pair alone. A failed save must leave the earlier list readable, and
 * damaged files must load as undefined. Each test starts from an empty disk with writes working.
 */
import { ownerFileName } from './documentFiles';
import { fileJobLists as kept } from './keptJobLists';

// An in-memory document folder; a write can be made to fail part-way, as on a full disk.
jest.mock('expo-file-system', () => jest.requireActual('./testing/memoryFileSystem'));

const { disk } = jest.requireMock<{
  disk: { files: Map<string, string>; failWrites: boolean };
}>('expo-file-system');

const ANN = 'ann@example.com';
/**
 * The bodies only need to survive the trip through JSON: the store checks that a body is present,
 * not what is in it.
 */
const brands = (savedAt: number, ...names: string[]) => ({
  savedAt,
  body: names.map((b_name) => ({ b_name })),
});
const jobs = (savedAt: number, brand: string, job: string) => ({
  savedAt,
  body: { data: { [brand]: [{ job_type: 'Repair', case: job }] } },
});

beforeEach(() => {
  disk.files.clear();
  disk.failWrites = false;
});

describe('kept brand and job-id lists on the phone', () => {
  it('keeps each list of each technician apart, and replaces it on the next save', async () => {
    await kept.save(ANN, 'brands', brands(1, 'Aquaspring'));
    await kept.save(ANN, 'jobs', jobs(2, 'Aquaspring', 'AQS-1'));
    await kept.save('bob@example.com', 'brands', brands(3, 'Frostline'));
    await kept.save(ANN, 'brands', brands(4, 'Aquaspring', 'Frostline'));
    expect(await kept.load(ANN, 'brands')).toEqual(brands(4, 'Aquaspring', 'Frostline'));
    expect(await kept.load(ANN, 'jobs')).toEqual(jobs(2, 'Aquaspring', 'AQS-1'));
    expect(await kept.load('bob@example.com', 'brands')).toEqual(brands(3, 'Frostline'));
    // Bob has brands and ann has jobs, yet this is undefined, because both owner and kind are part
    // of the file name.
    expect(await kept.load('bob@example.com', 'jobs')).toBeUndefined();
    // Four saves make three files, as ann's second brands list replaces her first.
    expect(disk.files.size).toBe(3);
  });

  it('a write that does not fit leaves the old list whole and no part-written file', async () => {
    await kept.save(ANN, 'jobs', jobs(1, 'Aquaspring', 'AQS-1'));
    disk.failWrites = true;
    await expect(kept.save(ANN, 'jobs', jobs(2, 'Aquaspring', 'AQS-2'))).rejects.toThrow('ENOSPC');
    expect([...disk.files.keys()].filter((name) => name.endsWith('.part'))).toEqual([]);
    expect(await kept.load(ANN, 'jobs')).toEqual(jobs(1, 'Aquaspring', 'AQS-1'));
  });

  it.each([
    ['text that is not JSON', '{"savedAt":1,"bo'],
    ['a list without its time', '[{"b_name":"Aquaspring"}]'],
    ['a time that is not a number', '{"savedAt":"today","body":[]}'],
    ['a time without a body', '{"savedAt":1}'],
  ])('%s reads as nothing kept', async (_why, text) => {
    // The first row fails to parse. The others are valid JSON that `asKeptAnswer` turns down: the
    // array has no `savedAt`, "today" is not a number, and the last has no `body`.
    disk.files.set(`file:///documents/job-lists/${ownerFileName(ANN)}.brands.json`, text);
    expect(await kept.load(ANN, 'brands')).toBeUndefined();
  });
});
