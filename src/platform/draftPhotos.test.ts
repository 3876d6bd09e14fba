/*
 * Saves, loads and clears draft photos through AsyncStorage, where each key holds a JSON list of
 * addresses. Storage is emptied before each test, so no test sees what another one kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { draftPhotos } from './draftPhotos';

describe('draft photos on the phone', () => {
  beforeEach(() => AsyncStorage.clear());

  it("keeps the picked files' addresses in order, per key, until cleared", async () => {
    await draftPhotos.save('caseDraft:ann', [{ path: 'file:///a.jpg' }, { path: 'file:///b.jpg' }]);
    await draftPhotos.save('caseDraft:bob', [{ path: 'file:///c.jpg' }]);
    expect(await draftPhotos.load('caseDraft:ann')).toEqual([
      { path: 'file:///a.jpg' },
      { path: 'file:///b.jpg' },
    ]);
    await draftPhotos.clear('caseDraft:ann');
    expect(await draftPhotos.load('caseDraft:ann')).toEqual([]);
    expect(await draftPhotos.load('caseDraft:bob')).toEqual([{ path: 'file:///c.jpg' }]);
  });

  // Entries are judged one by one once the text parses as a list: 1 and null are dropped and the
  // string stays.
  it.each<[string, string, string[]]>([
    ['a text that is not JSON', 'not JSON {', []],
    ['an object in place of the list', '{"path":"x"}', []],
    [
      'a list with entries that are no addresses',
      '[1, null, "file:///ok.jpg"]',
      ['file:///ok.jpg'],
    ],
  ])('reads %s as the addresses it still holds', async (_why, stored, paths) => {
    // Written past save, under the key that load derives: "caseDraft:ann" plus ":photos".
    await AsyncStorage.setItem('caseDraft:ann:photos', stored);
    const back = await draftPhotos.load('caseDraft:ann');
    expect(back.map((p) => p.path)).toEqual(paths);
  });
});
