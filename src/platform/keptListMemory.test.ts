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

  it('after a failed write reads what the store still holds, not the list that failed', async () => {
    const store = new FakeKeptCaseLists();
    const kept = withMemory(store);
    await kept.save('ann', list(1));
    store.failNext = new Error('QuotaExceededError');
    await expect(kept.save('ann', list(2))).rejects.toThrow();
    expect(await kept.load('ann')).toEqual(list(1));
  });
});
