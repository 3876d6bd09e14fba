/*
 * Checks the memory that `withMemory` puts in front of a store of case lists. Each test wraps a
 * fake store, saves or reads through the wrapper, and then looks at the answer and at whether the
 * store was asked. Spies sit on the fake itself, so they see just the calls that get past the
 * memory.
 */
import { withMemory } from './keptListMemory';
import { FakeKeptCaseLists } from './testing/keptListFakes';

const list = (savedAt: number) => ({ savedAt, cases: [{ id: savedAt }] });

describe('withMemory', () => {
  it('answers a read of the list just written without reading the store', async () => {
    const store = new FakeKeptCaseLists();
    const load = jest.spyOn(store, 'load');
    const kept = withMemory(store);
    await kept.save('ann', list(1));
    expect(await kept.load('ann')).toEqual(list(1));
    expect(load).not.toHaveBeenCalled();
    // Another technician's read goes to the store and never sees Ann's list.
    expect(await kept.load('bob')).toBeUndefined();
    expect(load).toHaveBeenCalledWith('bob');
  });

  it('is read while the write is still going on, and after a failed one, for this run', async () => {
    const store = new FakeKeptCaseLists();
    const kept = withMemory(store);
    await kept.save('ann', list(1));
    // A placeholder until the mocked save starts and puts its own `resolve` here; calling it lets
    // the held write go on.
    let finish: () => void = () => undefined;
    // Taken before the spy replaces `save`, so the mock can still do the real write without
    // calling itself.
    const write = store.save.bind(store);
    jest.spyOn(store, 'save').mockImplementationOnce(async (owner, next) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await write(owner, next);
    });
    // Not awaited: the next read has to be answered while the store still holds list 1.
    const writing = kept.save('ann', list(2));
    expect(await kept.load('ann')).toEqual(list(2));
    finish();
    await writing;

    store.failNext = new Error('QuotaExceededError');
    await expect(kept.save('ann', list(3))).rejects.toThrow();
    // Memory and store differ from here on: the refused list 3 is still answered, while the store
    // keeps list 2.
    expect(await kept.load('ann')).toEqual(list(3));
    // What a later run reads: the last list that was written whole.
    expect(await store.load('ann')).toEqual(list(2));
  });

  it("answers a glance read from the list just written, and only its owner's", async () => {
    const store = new FakeKeptCaseLists();
    const loadGlance = jest.spyOn(store, 'loadGlance');
    const kept = withMemory(store);
    await kept.save('ann', { ...list(4), glance: { count: 1 } });
    expect(await kept.loadGlance('ann')).toEqual({ savedAt: 4, glance: { count: 1 } });
    expect(loadGlance).not.toHaveBeenCalled();
    expect(await kept.loadGlance('bob')).toBeUndefined();
    expect(loadGlance).toHaveBeenCalledWith('bob');
  });

  it('a glance read ahead is read once; a failed read and a new write are read afresh', async () => {
    const store = new FakeKeptCaseLists();
    await store.save('ann', { ...list(1), glance: 'one' });
    const loadGlance = jest.spyOn(store, 'loadGlance');
    const kept = withMemory(store);
    // Started but not awaited, so the second call comes while this read may still be under way and
    // must share it.
    void kept.loadGlance('ann');
    expect(await kept.loadGlance('ann')).toEqual({ savedAt: 1, glance: 'one' });
    expect(loadGlance).toHaveBeenCalledTimes(1);

    loadGlance.mockRejectedValueOnce(new Error('UnknownError'));
    await expect(kept.loadGlance('bob')).rejects.toThrow('UnknownError');
    expect(await kept.loadGlance('bob')).toBeUndefined();
    // One read for Ann and two for Bob: his rejected read was not kept as an answer.
    expect(loadGlance).toHaveBeenCalledTimes(3);

    // Written straight to the store, past the memory, so `two` can only come from a fresh read
    // after the save for `cy`.
    await store.save('ann', { ...list(2), glance: 'two' });
    await kept.save('cy', list(3));
    expect(await kept.loadGlance('ann')).toEqual({ savedAt: 2, glance: 'two' });
  });
});
