/*
 * Runs the start-up recovery against fakes: a test arranges who is signed in, what the image
 * picker still holds and what the photo store holds, then reads the drafts or the log back. The
 * fakes are installed before each test and removed after it.
 */
import type { FakeDraftPhotos } from '../platform/testing/draftFakes';
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { signInAs } from '../platform/testing/signIn';
import { draftKey, draftOf, loadDraft } from '../screens/addCase/caseDraft';
import { initialCaseForm } from '../screens/addCase/caseFormState';
import { recoverPendingPhotos } from './pendingPhotos';

const draft = draftOf(initialCaseForm);

describe('a photo left pending by a killed app', () => {
  let fakes: Fakes;
  let caseFakes: Fakes;
  let kept: FakeDraftPhotos;
  beforeEach(() => {
    fakes = installFakes();
    caseFakes = fakes;
    kept = fakes.draftPhotos;
  });
  afterEach(() => {
    removeFakes();
  });

  it("joins the signed-in technician's draft after the photos held, four at most", async () => {
    signInAs(fakes, 'ann@example.com');
    // Bob has a draft but is not signed in, so a photo joined to the wrong technician would show
    // up here.
    await fakes.storage.setItem('caseDraft:bob@example.com', JSON.stringify(draft));
    kept.kept.set(draftKey('ann@example.com'), ['a', 'b', 'c']);
    // Three held and two pending make five: "d" takes the fourth place and "e" is dropped.
    caseFakes.imagePicker.pending = [{ path: 'd' }, { path: 'e' }];
    await recoverPendingPhotos();
    const ann = await loadDraft('ann@example.com');
    expect(ann.photos.map((p) => p.path)).toEqual(['a', 'b', 'c', 'd']);
    expect((await loadDraft('bob@example.com')).photos).toEqual([]);
  });

  // Each row meets one condition and lacks the other. The arranging is a function because the
  // fakes exist only once beforeEach has run, after this table is built.
  it.each<[string, () => void]>([
    ['nobody signed in', () => (caseFakes.imagePicker.pending = [{ path: 'd' }])],
    ['nothing pending', () => signInAs(fakes, 'ann@example.com')],
  ])('keeps nothing with %s', async (_why, arrange) => {
    arrange();
    await recoverPendingPhotos();
    expect([...kept.kept.keys()]).toEqual([]);
  });

  it('a photo store that fails is logged without the photo, and does not throw', async () => {
    signInAs(fakes, 'ann@example.com');
    caseFakes.imagePicker.pending = [{ path: 'file:///secret-scene.jpg' }];
    // The error text names the photo too, so logging the caught error would fail the last check.
    kept.failNext = new Error('disk full at file:///secret-scene.jpg');
    await expect(recoverPendingPhotos()).resolves.toBeUndefined();
    expect(fakes.log.lines.map((l) => l.label)).toEqual(['caseDraft']);
    expect(fakes.log.text()).not.toContain('secret-scene');
  });
});
