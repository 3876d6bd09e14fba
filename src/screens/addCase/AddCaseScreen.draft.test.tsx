/*
 * Checks that what a technician enters in the case form outlives the form, and goes away only on
 * an accepted submission or a confirmed discard. Most tests open the form, fill it in, unmount it
 * and open it again. Each opening gets a new Redux store while the in-memory fakes stay, so what
 * comes back was read from the kept draft. That draft has two halves under one key made from the
 * technician's address: the entries as JSON in `fakes.storage`, and the photo paths in `kept`. The
 * two are written separately, so the tests wait for each on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { FakeDraftPhotos } from '../../platform/testing/draftFakes';
import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { signInAs } from '../../platform/testing/signIn';
import { ServiceApi, type ApiResponse } from '../../services/api';
import { createRunningStore } from '../../shell/appStore';
import { resetClock, setClock } from '../../util/dates';
import { resetOutboxMarks } from '../../workflows/outbox';
import { AddCaseScreen } from './AddCaseScreen';
import { draftKey } from './caseDraft';
import type { PickerKind } from './caseOptions';

/**
 * Jobs are grouped by brand name, so `Acme` here has to match the `b_name` of the brand list below
 * for the choice of brand, job type and job id to reach `J1`.
 */
const jobListBody = {
  data: {
    Acme: [
      {
        job_type: 'Repair',
        case: 'J1',
        customerData: { customer_name: 'Ann', customer_mobile: '555', customer_address: 'Main' },
      },
    ],
  },
};
const ok = (data: unknown): ApiResponse => ({ data, statusCode: 200 });

let fakes: Fakes;
let caseFakes: Fakes;
let kept: FakeDraftPhotos;
let addCase: jest.SpyInstance;

beforeEach(async () => {
  // Comes first: the sign-in below writes into these fakes, and a new set for each test means no
  // draft is left over from the one before.
  fakes = installFakes();
  caseFakes = fakes;
  kept = fakes.draftPhotos;
  signInAs(fakes, 'ann@example.com');
  resetOutboxMarks();
  jest.spyOn(ServiceApi, 'getJobIDList').mockResolvedValue(ok(jobListBody));
  jest.spyOn(ServiceApi, 'getBrandList').mockResolvedValue(ok([{ b_name: 'Acme' }]));
  // By default a submission resolves to nothing, which stands for a request that got no answer. A
  // test that needs an accepted case sets another result before it presses.
  addCase = jest.spyOn(ServiceApi, 'addCase').mockResolvedValue(undefined);
  jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(ok({ store: [] }));
});
afterEach(() => {
  jest.restoreAllMocks();
  removeFakes();
});

async function openForm() {
  const view = await render(
    <Provider store={createRunningStore()}>
      <AddCaseScreen navigation={{ dispatch: jest.fn() }} />
    </Provider>,
  );
  // Two items are Acme and the entry with value `0` that stands for no choice. Waiting for them
  // means the brand list has arrived before a test chooses from it.
  await waitFor(() => expect(screen.getByTestId('picker-brand').props.items).toHaveLength(2));
  return view;
}

const picker = (kind: PickerKind) => screen.getByTestId(`picker-${kind}`);
/**
 * Reads the choice back as the picker shows it, by looking up the selected index in its items.
 */
const selected = (kind: PickerKind) =>
  (picker(kind).props.items as { value: string }[])[picker(kind).props.selectedIndex as number]
    ?.value;
/**
 * The index sent is 0 whatever the value, so the choice has to be taken from the value.
 */
const choose = (kind: PickerKind, value: string) =>
  fireEvent(picker(kind), 'valueChange', value, 0);
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(placeholder), text);
const field = (placeholder: string) => screen.getByTestId(placeholder).props.value as string;
const photoCount = () => screen.queryAllByLabelText(/^Delete photo/).length;

/**
 * Follows the order of the cascade: brand, then job type, then job id. It returns only when both
 * photos are in the draft store, so a test may unmount the form straight after it.
 */
async function fillIn() {
  await choose('brand', 'Acme');
  await choose('jobType', 'Repair');
  await choose('jobId', 'J1');
  await type('Description', 'Pump seal worn');
  await choose('paymentType', 'Cash');
  await type('Charges', '250');
  await type('Travel Charges', '40');
  await choose('status', 'P');
  // Queued before the gallery opens, since the fake picker answers an opening with no queued
  // result as a cancel.
  caseFakes.imagePicker.answer(['file:///cache/one.jpg', 'file:///cache/two.jpg']);
  await choose('camera', 'Gallery');
  await waitFor(() => expect(photoCount()).toBe(2));
  await waitFor(() => expect(kept.kept.get(draftKey('ann@example.com'))).toHaveLength(2));
}

describe('the draft of the open-case form', () => {
  it('brings every entry, the cascade and the photos back when the form opens again', async () => {
    const first = await openForm();
    await fillIn();
    await first.unmount();

    await openForm();
    await waitFor(() => expect(field('Description')).toBe('Pump seal worn'));
    expect([field('Charges'), field('Travel Charges')]).toEqual(['250', '40']);
    expect(
      ['brand', 'jobType', 'jobId', 'paymentType', 'status'].map((k) => selected(k as PickerKind)),
    ).toEqual(['Acme', 'Repair', 'J1', 'Cash', 'P']);
    // The name was never typed: it belongs to job `J1`, so seeing it shows that the job was found
    // again in the list.
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Ann');
    expect(photoCount()).toBe(2);
  });

  it('does not write the photos again when the form only brings them back', async () => {
    const first = await openForm();
    await fillIn();
    await first.unmount();
    // Taken after the first form has closed, so any later rise comes from the second form.
    const writes = kept.saves;

    await openForm();
    await waitFor(() => expect(field('Description')).toBe('Pump seal worn'));
    await type('Description', 'Pump seal worn, replaced');
    await waitFor(() => expect(photoCount()).toBe(2));
    expect(kept.saves).toBe(writes);

    // Shows that the form does still write when the list really changes: one photo removed, one
    // write more.
    await fireEvent.press(screen.getAllByLabelText(/^Delete photo/)[0]);
    await waitFor(() => expect(kept.kept.get(draftKey('ann@example.com'))).toHaveLength(1));
    expect(kept.saves).toBe(writes + 1);
  });

  it('keeps the entries of a submission that got no answer, and drops them once accepted', async () => {
    const first = await openForm();
    await fillIn();
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(addCase).toHaveBeenCalledTimes(1));
    await first.unmount();

    const second = await openForm();
    await waitFor(() => expect(field('Description')).toBe('Pump seal worn'));
    addCase.mockResolvedValue(ok({ message: 'Case filed.' }));
    await fireEvent.press(screen.getByText('Submit Case'));
    // Both halves of the draft have to go, the photos here and the entries in the next check.
    await waitFor(() => expect(kept.kept.has(draftKey('ann@example.com'))).toBe(false));
    expect(await fakes.storage.getItem(draftKey('ann@example.com'))).toBeNull();
    // The same case, kept by the first press, went once more: one case, not two.
    expect(addCase).toHaveBeenCalledTimes(2);
    expect(fakes.outboxStore.cases.size).toBe(0);
    await second.unmount();

    await openForm();
    expect(field('Description')).toBe('');
    expect(selected('brand')).toBe('0');
    expect(photoCount()).toBe(0);
  });

  it('belongs to the technician who typed it', async () => {
    const first = await openForm();
    await fillIn();
    await first.unmount();
    // Changes the token owner and the address in the same fakes, so Ann's draft is still in the
    // store while Bob's form opens.
    signInAs(fakes, 'bob@example.com');
    await openForm();
    // His form keeps its own (empty) draft under his key; an empty photo list needs no write.
    await waitFor(async () =>
      expect(await fakes.storage.getItem(draftKey('bob@example.com'))).not.toBeNull(),
    );
    expect(kept.kept.has(draftKey('bob@example.com'))).toBe(false);
    expect(field('Description')).toBe('');
    expect(photoCount()).toBe(0);
    expect(
      JSON.parse((await fakes.storage.getItem(draftKey('ann@example.com'))) ?? '{}'),
    ).toMatchObject({
      description: 'Pump seal worn',
    });
  });

  it("is the token owner's, whatever address another tab's login stored last", async () => {
    const first = await openForm();
    await fillIn();
    await first.unmount();
    // Another tab of the same browser stored Bob's address; this one's token is still Ann's.
    await fakes.storage.setItem('EMAIL', 'bob@example.com');
    await openForm();
    await waitFor(() => expect(field('Description')).toBe('Pump seal worn'));
    expect(photoCount()).toBe(2);
    // Nothing under Bob's key shows that the form did not write there either.
    expect(await fakes.storage.getItem(draftKey('bob@example.com'))).toBeNull();
  });

  it('never writes the draft or its photos to the log', async () => {
    const first = await openForm();
    await fillIn();
    await first.unmount();
    expect(fakes.log.text()).not.toMatch(/Pump seal|one\.jpg/);
  });

  it('a photo write that failed is tried again until it succeeds, without a change to the list', async () => {
    // Fails one save only: the fake clears it as it throws, so the next attempt goes through.
    kept.failNext = new Error('disk full');
    await openForm();
    caseFakes.imagePicker.answer(['file:///cache/one.jpg']);
    await choose('camera', 'Gallery');
    await waitFor(() => expect(photoCount()).toBe(1));
    // The fake counts a save before it fails, so the count is 1 while nothing has been kept yet.
    await waitFor(() => expect(kept.saves).toBe(1));
    expect(kept.kept.has(draftKey('ann@example.com'))).toBe(false);
    await waitFor(
      () => expect(kept.kept.get(draftKey('ann@example.com'))).toEqual(['file:///cache/one.jpg']),
      { timeout: 5000 },
    );
  });

  it('with a slow store, the last entries are what is kept, whatever the writes took', async () => {
    // Bound before the spy takes its place; calling `setItem` by name inside the mock would call
    // the mock again.
    const slowly = fakes.storage.setItem.bind(fakes.storage);
    // The delays fall, so writes sent side by side would land in the wrong order: one that takes
    // 80 ms would finish after a later one that takes 40 and overwrite it with older text.
    const textDelays = [80, 40, 0, 0];
    jest.spyOn(fakes.storage, 'setItem').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, textDelays.shift() ?? 0));
      await slowly(key, value);
    });
    // The same trap for the photos: the save of two photos takes 80 ms, the save after the
    // deletion none.
    kept.writeDelays.push(80, 0);
    await openForm();
    await type('Description', 'first');
    await type('Description', 'second');
    // Back to a text already written while a newer write is still on its way.
    await type('Description', 'first');
    caseFakes.imagePicker.answer(['file:///cache/one.jpg', 'file:///cache/two.jpg']);
    await choose('camera', 'Gallery');
    await waitFor(() => expect(photoCount()).toBe(2));
    await fireEvent.press(screen.getAllByLabelText(/^Delete photo/)[1]);
    // Saves are counted as they start, so the count of 2 does not mean the writes are done. The
    // fixed wait that follows is longer than all the delays together.
    await waitFor(() => expect(kept.saves).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const texts = JSON.parse((await fakes.storage.getItem(draftKey('ann@example.com'))) ?? '{}');
    expect(texts.description).toBe('first');
    expect(kept.kept.get(draftKey('ann@example.com'))).toEqual(['file:///cache/one.jpg']);
  });
});

describe('the notice of a kept draft', () => {
  // Months count from 0, so 11 is December and the notice reads `2026-12-20 07:05`.
  const STARTED = new Date(2026, 11, 20, 7, 5);
  const notice = () => screen.queryByTestId('draft-notice');
  // The outer cleanup does not touch the clock, so a time set here would carry over into the next
  // test.
  afterEach(resetClock);

  // Each case brings a function to run inside the test, once the fakes are in place. The second
  // waits until an empty draft has really been stored, to show that a stored draft with nothing
  // entered brings no notice.
  it.each<[string, () => Promise<void>]>([
    ['never opened before', async () => undefined],
    [
      'opened before and closed with nothing entered',
      async () => {
        const first = await openForm();
        await waitFor(async () =>
          expect(await fakes.storage.getItem(draftKey('ann@example.com'))).not.toBeNull(),
        );
        await first.unmount();
      },
    ],
  ])('is not shown on a form %s', async (_why, before) => {
    await before();
    await openForm();
    // A notice would appear only after the draft has been read, so its absence means something
    // only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notice()).toBeNull();
  });

  it('says when the draft was started, days later too, with every entry and photo back', async () => {
    setClock(() => STARTED);
    const first = await openForm();
    await fillIn();
    await first.unmount();
    setClock(() => new Date(2026, 11, 23, 18, 0));

    await openForm();
    await waitFor(() => expect(screen.getByText('Draft from 2026-12-20 07:05')).toBeTruthy());
    expect(field('Description')).toBe('Pump seal worn');
    expect(photoCount()).toBe(2);
    // Changed again, it is still the draft started then.
    await type('Description', 'Pump seal worn, still');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const texts = JSON.parse((await fakes.storage.getItem(draftKey('ann@example.com'))) ?? '{}');
    // The clock now stands at December 23, so a start time taken anew at this change would not
    // match.
    expect(texts).toMatchObject({ description: 'Pump seal worn, still', startedAt: +STARTED });
  });

  it('"Discard Draft" asks first; only "Discard" drops the entries, the photos and the kept draft', async () => {
    const first = await openForm();
    await fillIn();
    await first.unmount();
    await openForm();
    await waitFor(() => expect(notice()).not.toBeNull());

    await fireEvent.press(screen.getByText('Discard Draft'));
    expect(fakes.alerts.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      message: 'Discard this draft?',
    });
    // Pressed inside `act` so that the updates the answer sets off are done before the checks.
    await act(async () => fakes.alerts.press('Cancel'));
    expect(field('Description')).toBe('Pump seal worn');
    expect(notice()).not.toBeNull();

    await fireEvent.press(screen.getByText('Discard Draft'));
    await act(async () => fakes.alerts.press('Discard'));
    expect(notice()).toBeNull();
    expect([field('Description'), selected('brand'), photoCount()]).toEqual(['', '0', 0]);
    // The brands that came are still offered for the new case.
    expect(picker('brand').props.items).toHaveLength(2);
    // The form empties at once, but the stores follow later, so they are waited for.
    await waitFor(() => expect(kept.kept.has(draftKey('ann@example.com'))).toBe(false));
    // Unlike after an accepted case, an entries draft is still there and holds empty values. A
    // missing one would read as `{}` and fail the match.
    await waitFor(async () =>
      expect(
        JSON.parse((await fakes.storage.getItem(draftKey('ann@example.com'))) ?? '{}'),
      ).toMatchObject({ description: '', brandValue: '0' }),
    );
  });
});
