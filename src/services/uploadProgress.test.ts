/*
 * Checks that byte counts reported for an upload become a whole percent, and that a mounted hook
 * follows each change. The percent is module state shared by all the cases, so it is cleared
 * before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { uploadProgress, useUploadProgress } from './uploadProgress';

beforeEach(() => uploadProgress.end());

describe('uploadProgress', () => {
  it.each<[string, [number, number][], number | undefined]>([
    ['an unknown total shows nothing', [[500, 0]], undefined],
    ['a share is rounded down, never up to 100 early', [[999, 1000]], 99],
    ['more than the total reads as 100', [[1200, 1000]], 100],
    ['bytes are turned into a whole percent', [[2 * 1024 * 1024, 3 * 1024 * 1024]], 66],
  ])('%s', (_why, reports, expected) => {
    reports.forEach(([loaded, total]) => uploadProgress.report(loaded, total));
    expect(uploadProgress.current()).toBe(expected);
  });

  it('is followed by a screen while the upload runs and gone at its end', async () => {
    const { result } = await renderHook(() => useUploadProgress());
    expect(result.current).toBeUndefined();
    // The report notifies the hook's subscription, and `act` lets the resulting render finish
    // before `result.current` is read.
    await act(async () => uploadProgress.report(45, 100));
    expect(result.current).toBe(45);
    await act(async () => uploadProgress.end());
    expect(result.current).toBeUndefined();
  });
});
