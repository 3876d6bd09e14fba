/*
 * Checks the four-photo limit through the picker request and the camera loop. A fake picker plays
 * scripted answers and records each opening, so both the outcome and the requests made can be
 * compared.
 */
import { FakeImagePicker } from '../../platform/testing/caseFakes';
import type { PickedPhoto } from '../../platform/imagePicker';
import { cameraSeries, pickerRequest } from './attachments';

const photos = (...paths: string[]): PickedPhoto[] => paths.map((path) => ({ path }));

describe('pickerRequest', () => {
  it.each([
    [0, 4],
    [3, 1],
    [4, 0],
  ])('with %i held asks for at most %i', (held, most) => {
    expect(pickerRequest(held)).toEqual({
      width: 300,
      height: 400,
      multiple: true,
      mediaType: 'photo',
      minFiles: 0,
      maxFiles: most,
    });
  });
});

describe('cameraSeries', () => {
  // Columns after the name: paths already held, camera answers where undefined is a cancel, the
  // outcome, and maxFiles per opening. The limit is tested after a capture, so four held still
  // gives one opening with 0.
  type Row = [string, string[], (string[] | undefined)[], 'full' | 'ended', number[]];
  it.each<Row>([
    ['shoots until four are held', [], [['a'], ['b'], ['c'], ['d']], 'full', [4, 3, 2, 1]],
    ['with three held, one shot ends it', ['x', 'y', 'z'], [['a']], 'full', [1]],
    ['with four held it still opens once, with most 0', ['w', 'x', 'y', 'z'], [['a']], 'full', [0]],
    ['a cancel ends it, the shots before stay', [], [['a'], undefined], 'ended', [4, 3]],
    ['a cancel at once adds nothing', ['x'], [undefined], 'ended', [3]],
  ])('%s', async (_why, held, answers, outcome, mostAsked) => {
    const picker = new FakeImagePicker().answer(...answers);
    const added: PickedPhoto[][] = [];
    const result = await cameraSeries(
      photos(...held),
      (r) => picker.openCamera(r),
      (p) => added.push(p),
    );
    expect(result).toBe(outcome);
    expect(picker.openings.map((o) => o.request.maxFiles)).toEqual(mostAsked);
    // Every non-cancelled answer is reported, even the shot taken when four were already held.
    expect(added).toEqual(answers.filter((a) => a !== undefined).map((a) => photos(...a)));
  });
});
