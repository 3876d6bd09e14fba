/*
 * Drives the open-case form through a running store, with the service calls mocked and the
 * platform faked. Most tests build the form with showForm, enter a case with fillIn, press a
 * button and then look at what was sent, kept, alerted or closed. The central rule is that a case
 * reaches the service once: a try without a clear outcome is looked up in the case list before it
 * goes again, by comparing its entries and by taking only ids above the highest one seen earlier.
 * The other tests cover the outbox for offline use, the limit of four photos and the keyboard.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import type { FakeOutboxStore } from '../../platform/testing/outboxStoreFake';
import { ServiceApi, type ApiResponse } from '../../services/api';
import * as A from '../../state/actions';
import { readKeptCasesRequest } from '../../state/outbox';
import { resetOutboxMarks } from '../../workflows/outbox';
import { createRunningStore } from '../../shell/appStore';
import type { AppStore } from '../../state/store';
import { resetClock, setClock } from '../../util/dates';
import { AddCaseScreen } from './AddCaseScreen';
import type { PickerKind } from './caseOptions';

/**
 * J1 has customer details and J2 has none, so the one brand covers both the filled and the empty
 * customer block.
 */
const jobListBody = {
  data: {
    Acme: [
      {
        job_type: 'Repair',
        case: 'J1',
        customerData: {
          customer_name: 'Ann',
          customer_mobile: '5550100',
          customer_address: '1 Main St',
        },
      },
      { job_type: 'Install', case: 'J2' },
    ],
  },
};
const brandListBody = [{ b_name: 'Acme' }, { b_name: 'Bolt' }];
const ok = (data: unknown): ApiResponse => ({ data, statusCode: 200 });

let fakes: Fakes;
/**
 * Other names for the same object as fakes, set together before each test; a photo answer queued
 * through one is seen through all three.
 */
let caseFakes: Fakes;
let screenFakes: Fakes;
let addCase: jest.SpyInstance;
let caseList: jest.SpyInstance;
let store: AppStore;
let navigation: { dispatch: jest.Mock };

beforeEach(() => {
  fakes = installFakes();
  caseFakes = fakes;
  screenFakes = fakes;
  jest.spyOn(ServiceApi, 'getJobIDList').mockResolvedValue(ok(jobListBody));
  jest.spyOn(ServiceApi, 'getBrandList').mockResolvedValue(ok(brandListBody));
  addCase = jest.spyOn(ServiceApi, 'addCase').mockResolvedValue(ok({ message: 'Case filed.' }));
  caseList = jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(ok({ store: [] }));
  // Set before a test creates its store. The address is the one that kept cases are expected to
  // carry as their owner.
  fakes.credentials.values.set('TOKEN', 'token-1');
  fakes.credentials.values.set('TOKEN_EMAIL', 'ann@example.com');
  // These marks are held by the outbox module and not by the store, so a new store alone would not
  // drop what an earlier test left.
  resetOutboxMarks();
});
afterEach(() => {
  jest.restoreAllMocks();
  removeFakes();
});

// The case list seen before the form opened: its highest id is 5.
const seen = ok({ store: [{ id: 5, job_id: 'J0' }] });

/**
 * Each call makes a new store and navigation mock, so a test must call it before it uses either.
 * The seen list goes in before the form is drawn, which is where the later afterId of 5 comes
 * from.
 */
async function showForm() {
  store = createRunningStore();
  store.dispatch(A.getCaseListSuccess(seen));
  navigation = { dispatch: jest.fn() };
  await render(
    <Provider store={store}>
      <AddCaseScreen navigation={navigation} />
    </Provider>,
  );
  // Three items are the placeholder and the two brands; until then the brand answer has not
  // reached the form.
  await waitFor(() => expect(screen.getByTestId('picker-brand').props.items).toHaveLength(3));
}

const picker = (kind: PickerKind) => screen.getByTestId(`picker-${kind}`);
const choices = (kind: PickerKind) =>
  (picker(kind).props.items as { label: string }[]).map((item) => item.label);
/**
 * Turns the selected index back into its label, so a test can tell what the drop-down displays and
 * not just what it offers.
 */
const shown = (kind: PickerKind) => choices(kind)[picker(kind).props.selectedIndex as number];
/**
 * The index passed is 0 whatever the value, so the form has to go by the value: 'Install' is
 * chosen this way although 'Repair' stands before it.
 */
const choose = async (kind: PickerKind, value: string) => {
  await fireEvent(picker(kind), 'valueChange', value, 0);
};
const type = async (placeholder: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(placeholder), text);
};
/**
 * Counts delete buttons, one for each photo held; the query variant gives 0 instead of throwing
 * when there are none.
 */
const photoCount = () => screen.queryAllByLabelText(/^Delete photo/).length;

/**
 * The picker's answer is queued before the source is chosen, because choosing it opens the picker.
 * Going through the placeholder first lets a second call pick Gallery anew. The wait asks for at
 * least one photo and not for the number of paths, as the form may take fewer than were picked.
 */
async function attach(...paths: string[]) {
  caseFakes.imagePicker.answer(paths);
  await choose('camera', 'Select Attachment');
  await choose('camera', 'Gallery');
  await waitFor(() => expect(photoCount()).toBeGreaterThan(0));
}

/**
 * Brand, job type and job id must go in this order, as each choice fills the next list. The
 * payment type comes before the charges because it can overwrite them. Travel charges are left
 * empty, which is sent as "0".
 */
async function fillIn() {
  await choose('brand', 'Acme');
  await choose('jobType', 'Repair');
  await choose('jobId', 'J1');
  await type('Description', 'Replaced the pump seal');
  await choose('paymentType', 'Online');
  await type('Charges', '250');
  await choose('status', 'P');
  await attach('file:///cache/one.jpg', 'file:///cache/two.jpg');
}

/**
 * Fails if the case was sent more than once. The parts are returned as pairs, not as an object, so
 * that their order and the repeated image[] name survive.
 */
async function sentForm(): Promise<[string, FormDataEntryValue][]> {
  await waitFor(() => expect(addCase).toHaveBeenCalledTimes(1));
  return [...(addCase.mock.calls[0][0] as FormData).entries()];
}

describe('the open-case form', () => {
  it('asks for the job-id list and the brand list, and cascades to the customer of the job', async () => {
    await showForm();
    expect(ServiceApi.getJobIDList).toHaveBeenCalledTimes(1);
    expect(choices('brand')).toEqual(['Select Brand', 'Acme', 'Bolt']);
    await choose('brand', 'Acme');
    expect(choices('jobType')).toEqual(['Select Job Type', 'Repair', 'Install']);
    await choose('jobType', 'Repair');
    expect(choices('jobId')).toEqual(['Select Job Id', 'J1']);
    // The customer block appears only with a job id; brand and job type are not enough.
    expect(screen.queryByTestId('customer-block')).toBeNull();
    await choose('jobId', 'J1');
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Ann');
    expect(screen.getByTestId('customer-address')).toHaveTextContent('1 Main St');
    await fireEvent.press(screen.getByLabelText('Call 5550100'));
    expect(screenFakes.dialer.dialled).toEqual(['5550100']);
  });

  // J2 comes without customerData: the block is still drawn, but with no number there is no call
  // button.
  it('a job without customer details shows empty customer fields', async () => {
    await showForm();
    await choose('brand', 'Acme');
    await choose('jobType', 'Install');
    await choose('jobId', 'J2');
    expect(screen.getByTestId('customer-name')).toHaveTextContent('');
    expect(screen.queryByLabelText(/^Call/)).toBeNull();
  });

  it('sends the parts in their order, travel charges "0" when empty, one file part per photo', async () => {
    await showForm();
    await fillIn();
    await fireEvent.press(screen.getByText('Submit Case'));
    const entries = await sentForm();
    // In form data a photo comes out as a File and the other entries as strings, which is how the
    // two are told apart.
    const texts = entries.filter(([, value]) => typeof value === 'string');
    expect(texts).toEqual([
      ['job_type', 'Repair'],
      ['brand', 'Acme'],
      ['job_id', 'J1'],
      ['description', 'Replaced the pump seal'],
      ['charges', '250'],
      ['travel_charges', '0'],
      ['payment_mode', 'Online'],
      ['customer_name', 'Ann'],
      ['customer_address', '1 Main St'],
      ['customer_mobile', '5550100'],
      ['status', 'P'],
    ]);
    // Works because the text parts all come before the photos: with 11 texts, the files start at
    // index 11. A text placed after a photo would shift the slice and fail the check on the names.
    const files = entries.slice(texts.length);
    expect(files.map(([name]) => name)).toEqual(['image[]', 'image[]']);
    const parts = files.map(([, value]) => value as File);
    expect(parts.map((file) => [file.name, file.type])).toEqual([
      ['one.jpg', 'multipart/form-data'],
      ['two.jpg', 'multipart/form-data'],
    ]);
    // Sent from the outbox's own copies of the photos.
    expect(await Promise.all(parts.map((file) => file.text()))).toEqual([
      'kept://1/one.jpg',
      'kept://1/two.jpg',
    ]);
  });

  // Several entries are empty here, but only the first in the form's order is reported, so one
  // message is expected and not a list.
  it('stops at the first missing entry and sends nothing', async () => {
    await showForm();
    await choose('brand', 'Acme');
    await fireEvent.press(screen.getByText('Submit Case'));
    expect(fakes.alerts.messages).toEqual(['Please Select Job Type']);
    expect(addCase).not.toHaveBeenCalled();
  });

  it('once accepted, asks for the case list and closes when it arrives', async () => {
    await showForm();
    await fillIn();
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    expect(caseList).toHaveBeenCalledTimes(1);
    expect(fakes.alerts.messages).toEqual([]);
  });

  // The name of the refusal, the step that brings it about, and the alerts it must raise. No
  // answer at all raises none.
  type Refusal = [string, () => void, string[]];
  it.each<Refusal>([
    [
      'a status other than 200 (201 too)',
      () => addCase.mockResolvedValue({ data: { message: 'x' }, statusCode: 201 }),
      ['Some Error Occured'],
    ],
    [
      'the service error flag',
      () =>
        addCase.mockResolvedValue({ data: { error: true, message: 'Refused.' }, statusCode: 422 }),
      ['Refused.'],
    ],
    ['no answer at all', () => addCase.mockResolvedValue(undefined), []],
    [
      'a photo that cannot be read',
      () => (caseFakes.formFile.failWith = new Error('gone')),
      ['Some Error Occured'],
    ],
  ])('refused by %s: the entries stay and the form stays open', async (_why, arrange, messages) => {
    await showForm();
    await fillIn();
    // Runs once the form is filled, so the failure meets the sending and not the picking of the
    // photos.
    arrange();
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(fakes.alerts.messages).toEqual(messages));
    // With no alert expected, the wait above passes at once. The 150 ms give a late alert, list
    // request or close the time to show up before the checks that none came.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(fakes.alerts.messages).toEqual(messages);
    expect(caseList).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('Description').props.value).toBe('Replaced the pump seal');
    expect(photoCount()).toBe(2);
    expect(shown('jobId')).toBe('J1');
  });

  it('once accepted, the form asks for the case list and closes when it arrives, once', async () => {
    let listAnswer = (_r: ApiResponse | undefined) => {};
    // Keeps the list request open. The resolver is stored only when the request is made, so the
    // test must see the call before it uses listAnswer.
    caseList.mockImplementation(() => new Promise((resolve) => (listAnswer = resolve)));
    await showForm();
    await fillIn();
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(caseList).toHaveBeenCalledTimes(1));
    expect(addCase).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await act(async () => listAnswer(ok({ store: [] })));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    // A second list arriving after the close must not go back again, which would leave the screen
    // below as well.
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(ok({ store: [] })));
    });
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('a case list still on its way when the form opened keeps the form and what was entered', async () => {
    await showForm();
    await fillIn();
    // Nothing has been submitted here, so the arrival of a list alone must not be read as the sign
    // that the case was filed.
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(ok({ store: [] })));
    });
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('Description').props.value).toBe('Replaced the pump seal');
    expect(photoCount()).toBe(2);
  });

  it('a second press while the form is still being built sends the case once', async () => {
    let release = () => {};
    const photosRead = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces append; taken afterwards, it would be the mock calling itself
    // without end.
    const readPhotos = caseFakes.formFile.append.bind(caseFakes.formFile);
    jest.spyOn(caseFakes.formFile, 'append').mockImplementation(async (...args) => {
      await photosRead;
      await readPhotos(...args);
    });
    await showForm();
    await fillIn();
    // Both presses land while the photos are still waiting for release, so the first has not
    // reached addCase yet. The guard therefore has to hold from the press and not from the
    // request.
    await fireEvent.press(screen.getByText('Submit Case'));
    await fireEvent.press(screen.getByText('Submit Case'));
    await act(async () => release());
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    expect(addCase).toHaveBeenCalledTimes(1);
  });

  it('refresh keeps the chosen values; sent without choosing again, the customer parts are empty', async () => {
    await showForm();
    await fillIn();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    // The first call was made when the form opened, the second by Refresh.
    await waitFor(() => expect(ServiceApi.getBrandList).toHaveBeenCalledTimes(2));
    expect(photoCount()).toBe(0);
    expect(screen.queryByTestId('customer-block')).toBeNull();
    // Only the placeholder is left to choose from, yet brand, job type and job id keep their
    // values and are sent below. The customer's details come from choosing a job, so they stay
    // empty until that is done again.
    expect(choices('jobType')).toEqual(['Select Job Type']);
    // Description, charges and photos are entered anew, while the payment type and status go out
    // as chosen before the refresh.
    await type('Description', 'Second visit');
    await type('Charges', '100');
    await attach('file:///cache/three.jpg');
    await fireEvent.press(screen.getByText('Submit Case'));
    const sent = Object.fromEntries((await sentForm()).filter(([, v]) => typeof v === 'string'));
    expect(sent).toMatchObject({
      brand: 'Acme',
      job_type: 'Repair',
      job_id: 'J1',
      payment_mode: 'Online',
      status: 'P',
      customer_name: '',
      customer_mobile: '',
      customer_address: '',
    });
  });

  // Leaving "Not Applicable" unlocks the field and empties it: the 250 typed earlier does not come
  // back, and the "0" does not linger as a real charge.
  it('"Not Applicable" puts "0" into Charges and locks it', async () => {
    await showForm();
    await type('Charges', '250');
    await choose('paymentType', 'Not Applicable');
    expect(screen.getByTestId('Charges').props).toMatchObject({ value: '0', editable: false });
    await choose('paymentType', 'Cash');
    expect(screen.getByTestId('Charges').props).toMatchObject({ value: '', editable: true });
  });
});

/**
 * Lets a test settle a request at the moment it picks. A promise runs its executor at once, so
 * resolve is set before the return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The case that fillIn() enters, as the case list gives it back once filed.
const filed = {
  id: 7,
  brand: 'Acme',
  job_type: 'Repair',
  job_id: 'J1',
  description: 'Replaced the pump seal',
  charges: 250,
  travel_charges: '0',
  payment_mode: 'Online',
  status: 'P',
  customer_name: 'Ann',
  customer_mobile: '5550100',
  customer_address: '1 Main St',
  image: ['http://x/a.jpg', 'http://x/b.jpg'],
  created_at: '2026-03-14 10:05:00',
};

describe('a case reaches the service once', () => {
  // Ten o'clock is five minutes before the created_at of the filed case, so that case dates from
  // after the try.
  beforeEach(() => setClock(() => new Date(2026, 2, 14, 10, 0)));
  afterEach(resetClock);

  const press = () => fireEvent.press(screen.getByText('Submit Case'));
  // Gives pending work 150 ms to finish, for use before a check that something did not happen.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

  it('a connectivity report during the upload keeps the overlay, and a second press sends nothing', async () => {
    const upload = deferred<ApiResponse | undefined>();
    addCase.mockReturnValue(upload.promise);
    await showForm();
    await fillIn();
    await press();
    await waitFor(() => expect(addCase).toHaveBeenCalledTimes(1));
    await act(async () => {
      store.dispatch(A.setConnectionRequest(true));
    });
    // The connectivity report has cleared the shared loading flag while the upload is still open,
    // so the overlay cannot depend on that flag alone.
    expect(store.getState().app.loading).toBe(false);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await press();
    await settle();
    expect(addCase).toHaveBeenCalledTimes(1);
    // No answer ends the upload too: the overlay has to go so that the form can be used again.
    await act(async () => upload.resolve(undefined));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  });

  // The case itself was accepted with a 200. The list request that follows is made once, and its
  // failure must not hold the form open or cast doubt on the filing.
  it.each<[string, ApiResponse | undefined]>([
    ['fails', undefined],
    ['has no store', ok({ message: 'busy' })],
    ['is refused', { data: { message: 'x' }, statusCode: 500 }],
  ])(
    'accepted, then the case list %s: the form closes and sends nothing more',
    async (_w, list) => {
      caseList.mockResolvedValue(list);
      await showForm();
      await fillIn();
      await press();
      await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
      // The mocked navigation leaves the form on screen, so it can be pressed again; a case
      // already accepted must not go out a second time.
      await press();
      await settle();
      expect(addCase).toHaveBeenCalledTimes(1);
      expect(caseList).toHaveBeenCalledTimes(1);
    },
  );

  // None of these says whether the case was filed: 201 is not the expected 200, and the 503 lacks
  // the service's error flag. They count as unconfirmed, not as refused.
  it.each<[string, ApiResponse | undefined]>([
    ['no answer', undefined],
    ['201', { data: { message: 'Case filed.' }, statusCode: 201 }],
    ['503', { data: { message: 'Busy' }, statusCode: 503 }],
  ])(
    'after %s, the case found in the list counts as filed and is not sent again',
    async (_w, first) => {
      addCase.mockResolvedValueOnce(first);
      // The first row has a new id but another job, so it must be passed over. The second has id
      // 7, above the 5 seen earlier, and the same entries; its charges are the number 250 and
      // still match the typed '250'.
      caseList.mockResolvedValue(ok({ store: [{ ...filed, id: 6, job_id: 'J9' }, filed] }));
      await showForm();
      await fillIn();
      await press();
      await settle();
      // The lookup waits for the next press; the failed try does not start it.
      expect(caseList).not.toHaveBeenCalled();
      await press();
      await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
      expect(fakes.toast.shown).toContain('Case Already Filed');
      // Only the first answer was overridden, so a second send would have been accepted; the count
      // of one shows that none was made.
      expect(addCase).toHaveBeenCalledTimes(1);
    },
  );

  type Absent = [string, Record<string, unknown>];
  // Each row changes one field of an otherwise matching case, and that is enough to reject it: one
  // photo against two, or charges of 25 against 250. Id 5 fails because a match must be above 5,
  // the highest id seen before the first try.
  it.each<Absent>([
    ['another description', { description: 'Replaced the pump' }],
    ['fewer photos', { image: ['http://x/a.jpg'] }],
    ['an id seen before the first try: filed earlier', { id: 5 }],
    ['other charges', { charges: '25' }],
  ])('a case in the list with %s is not this one: the case is sent again', async (_w, change) => {
    // The second send gets no answer either. Were it accepted, the form would close for that
    // reason, and the checks below could not tell whether the list had closed it.
    addCase.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined);
    caseList.mockResolvedValue(ok({ store: [{ ...filed, ...change }] }));
    await showForm();
    await fillIn();
    await press();
    await settle();
    await press();
    await waitFor(() => expect(addCase).toHaveBeenCalledTimes(2));
    await settle();
    // The list the check asked for did not hold the case: the form stays with its entries.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('Description').props.value).toBe('Replaced the pump seal');
    expect(fakes.toast.shown).not.toContain('Case Already Filed');
  });

  // Without a list, the second press can neither confirm the case nor send it without risking a
  // duplicate. It goes to the outbox as unconfirmed, with afterId 5 so that a later lookup knows
  // which ids are new.
  it('while no case list can be had, an unconfirmed case is kept to be checked, and the press says so', async () => {
    addCase.mockResolvedValueOnce(undefined);
    caseList.mockResolvedValue(undefined);
    await showForm();
    await fillIn();
    await press();
    await settle();
    await press();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    expect(caseList).toHaveBeenCalledTimes(1);
    expect(fakes.toast.shown).toContain('Case Kept, Will Be Checked And Sent');
    expect(addCase).toHaveBeenCalledTimes(1);
    expect(store.getState().outbox.rows.map((r) => [r.jobId, r.state])).toEqual([
      ['J1', { kind: 'notConfirmed' }],
    ]);
    expect([...fakes.outboxStore.cases.values()][0].history).toMatchObject({
      kind: 'unconfirmed',
      since: { afterId: 5 },
    });
  });

  // The error flag says for certain that the case was not filed, so there is nothing to look up.
  // Compare the unconfirmed answers above, where the second press asks for the list first.
  it('a refusal is final: the next press sends again without a check', async () => {
    addCase.mockResolvedValueOnce({
      data: { error: true, message: 'Refused.' },
      statusCode: 422,
    });
    await showForm();
    await fillIn();
    await press();
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Refused.']));
    await press();
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    expect(addCase).toHaveBeenCalledTimes(2);
    // Only the list asked for once the second send was accepted.
    expect(caseList).toHaveBeenCalledTimes(1);
  });
});

describe('"Send When Online"', () => {
  let kept: FakeOutboxStore;
  beforeEach(() => {
    // Read again before each test, because the outer setup installs new fakes every time.
    kept = fakes.outboxStore;
  });
  // Works on the current store, so it has to come after showForm.
  const offline = () =>
    act(async () => {
      store.dispatch(A.setConnectionRequest(false));
    });

  const sendWhenOnline = () => screen.queryByText('Send When Online');

  it('offline, keeps the whole case for its technician and closes the form without sending', async () => {
    await showForm();
    expect(sendWhenOnline()).toBeNull();
    await offline();
    await fillIn();
    await fireEvent.press(screen.getByText('Send When Online'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    const [entry] = [...kept.cases.values()];
    // The history is 'none' because the case was never sent; nothing has to be looked up before
    // its first try.
    expect(entry).toMatchObject({ owner: 'ann@example.com', history: { kind: 'none' } });
    expect(Object.fromEntries(entry.texts)).toEqual({
      job_type: 'Repair',
      brand: 'Acme',
      job_id: 'J1',
      description: 'Replaced the pump seal',
      charges: '250',
      travel_charges: '0',
      payment_mode: 'Online',
      customer_name: 'Ann',
      customer_address: '1 Main St',
      customer_mobile: '5550100',
      status: 'P',
    });
    // The kept file name is the last part of the picked path.
    expect(entry.photos.map((p) => p.fileName)).toEqual(['one.jpg', 'two.jpg']);
    expect(addCase).not.toHaveBeenCalled();
  });

  it('after a send with no answer, keeps the case marked to be looked for before it goes again', async () => {
    setClock(() => new Date(2026, 2, 14, 10, 0));
    addCase.mockResolvedValue(undefined);
    caseList.mockResolvedValue(undefined);
    await showForm();
    await fillIn();
    await fireEvent.press(screen.getByText('Submit Case'));
    // The connection was never reported lost here: a send without an answer is enough to bring the
    // button up.
    await waitFor(() => expect(sendWhenOnline()).not.toBeNull());
    await fireEvent.press(screen.getByText('Send When Online'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    // Besides the id to search from, the history holds what the try sent, its texts and the number
    // of photos, which are what a case in the list is compared with.
    expect([...kept.cases.values()].map((c) => c.history)).toEqual([
      {
        kind: 'unconfirmed',
        since: { afterId: 5 },
        sent: [{ texts: expect.any(Array), photos: 2 }],
      },
    ]);
    resetClock();
  });

  it('checks the entries first, and keeps nothing while one is missing', async () => {
    await showForm();
    await offline();
    await choose('brand', 'Acme');
    await fireEvent.press(screen.getByText('Send When Online'));
    expect(fakes.alerts.messages).toEqual(['Please Select Job Type']);
    // The same check as for a submit runs before anything is stored, so an incomplete case never
    // reaches the outbox.
    expect(kept.cases.size).toBe(0);
  });

  it('a refused kept case opens with its entries and photos, and goes once the corrected one is filed', async () => {
    await fakes.storage.setItem('EMAIL', 'ann@example.com');
    // Stored straight in the fake outbox as already refused. Of its entries only the travel
    // charges, '1.234', are corrected later in the test.
    const refused = await kept.keep({
      owner: 'ann@example.com',
      texts: [
        ['job_type', 'Repair'],
        ['brand', 'Acme'],
        ['job_id', 'J1'],
        ['description', 'Pump seal'],
        ['charges', '250'],
        ['travel_charges', '1.234'],
        ['payment_mode', 'Cash'],
        ['customer_name', 'Ann'],
        ['customer_address', '1 Main St'],
        ['customer_mobile', '5550100'],
        ['status', 'P'],
      ],
      photos: [{ path: 'file:///doc/a.jpg', fileName: 'a.jpg' }],
      history: { kind: 'refused', message: 'The travel charges must be an amount.' },
    });
    store = createRunningStore();
    store.dispatch(A.getCaseListSuccess(seen));
    // The section it was opened from shows the kept cases.
    store.dispatch(readKeptCasesRequest());
    // The row has to be in the store before the form is drawn, as the route hands over nothing but
    // the id.
    await waitFor(() => expect(store.getState().outbox.rows).toHaveLength(1));
    navigation = { dispatch: jest.fn() };
    await render(
      <Provider store={store}>
        <AddCaseScreen navigation={navigation} route={{ params: { keptId: refused.id } }} />
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('Description').props.value).toBe('Pump seal'));
    await waitFor(() => expect(screen.getByTestId('customer-name')).toHaveTextContent('Ann'));
    // The refused amount is shown just as it was kept, so the technician can see what to correct.
    expect(screen.getByTestId('Travel Charges').props.value).toBe('1.234');
    expect(photoCount()).toBe(1);
    await type('Travel Charges', '12');
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
    const sent = Object.fromEntries((await sentForm()).filter(([, v]) => typeof v === 'string'));
    // The corrected amount goes out with the job and customer taken from the kept case, without
    // choosing them again.
    expect(sent).toMatchObject({ travel_charges: '12', job_id: 'J1', customer_name: 'Ann' });
    // An empty outbox means that neither the refused case nor a copy made for sending is left
    // behind.
    await waitFor(() => expect(kept.cases.size).toBe(0));
  });

  it('a case that cannot be kept stays in the form', async () => {
    // Makes the next keep fail, so it is set before the button is pressed. The form must not close
    // until the case is stored, or its entries and photos would be lost.
    kept.failNextKeep = new Error('disk full');
    await showForm();
    await offline();
    await fillIn();
    await fireEvent.press(screen.getByText('Send When Online'));
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Some Error Occured']));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(photoCount()).toBe(2);
  });
});

describe('the photos of the form', () => {
  // Free places are four less the photos held, so 4 - 4 gives 0. The picker opens all the same,
  // and the form itself must drop the photo that comes back.
  it('with four held, choosing a source still opens it with most 0, and drops what comes back', async () => {
    await showForm();
    await attach('a', 'b', 'c', 'd');
    caseFakes.imagePicker.answer(['e']);
    await choose('camera', 'Camera');
    await waitFor(() => expect(caseFakes.imagePicker.openings).toHaveLength(2));
    expect(caseFakes.imagePicker.openings[1]).toMatchObject({
      source: 'camera',
      request: { maxFiles: 0 },
    });
    expect(photoCount()).toBe(4);
  });

  it('with three held, one capture ends the series and the source stays chosen', async () => {
    await showForm();
    await attach('a', 'b', 'c');
    // Two shots are queued, but 3 + 1 fills the last place, so the camera opens once and 'e' is
    // never asked for.
    caseFakes.imagePicker.answer(['d'], ['e']);
    await choose('camera', 'Camera');
    await waitFor(() => expect(photoCount()).toBe(4));
    expect(caseFakes.imagePicker.openings.map((o) => o.source)).toEqual(['gallery', 'camera']);
    expect(shown('camera')).toBe('Camera');
  });

  it('a camera series goes on until a cancel, which resets the drop-down and keeps the shots', async () => {
    await showForm();
    // An undefined answer stands for a cancel. The camera opens again after each shot with one
    // place fewer, 4, 3 and then 2; the third opening is cancelled, which leaves two photos.
    caseFakes.imagePicker.answer(['a'], ['b'], undefined);
    await choose('camera', 'Camera');
    await waitFor(() => expect(shown('camera')).toBe('Select Attachment'));
    expect(caseFakes.imagePicker.openings.map((o) => o.request.maxFiles)).toEqual([4, 3, 2]);
    expect(photoCount()).toBe(2);
  });

  it('a cancelled gallery resets the drop-down and keeps the photos held', async () => {
    await showForm();
    await attach('a');
    // Cancelling gives up only this pick: the photo already held stays, and the reset drop-down
    // lets Gallery be chosen again.
    caseFakes.imagePicker.answer(undefined);
    await choose('camera', 'Select Attachment');
    await choose('camera', 'Gallery');
    await waitFor(() => expect(shown('camera')).toBe('Select Attachment'));
    expect(photoCount()).toBe(1);
  });

  it('a gallery pick beyond the free places keeps the first that fit, in order', async () => {
    await showForm();
    await attach('a', 'b', 'c');
    // One place is free (4 - 3), yet the picker returns two photos. The form cuts the surplus
    // itself instead of relying on maxFiles: 'd' goes in and 'e' is dropped.
    await attach('d', 'e');
    expect(caseFakes.imagePicker.openings[1].request.maxFiles).toBe(1);
    const sources = [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`photo-image-${i}`).props.source.uri,
    );
    expect(sources).toEqual(['a', 'b', 'c', 'd']);
  });

  it('deleting a photo frees a place and resets the drop-down', async () => {
    await showForm();
    await attach('a', 'b', 'c', 'd');
    await fireEvent.press(screen.getByLabelText('Delete photo 2'));
    expect(photoCount()).toBe(3);
    // With the drop-down back at its placeholder, a source can be chosen directly for the freed
    // place, without the detour that attach takes.
    expect(shown('camera')).toBe('Select Attachment');
    caseFakes.imagePicker.answer(['e']);
    await choose('camera', 'Gallery');
    await waitFor(() => expect(photoCount()).toBe(4));
    expect(caseFakes.imagePicker.openings[1].request.maxFiles).toBe(1);
  });
});

describe('the on-screen keyboard', () => {
  // No keyboard opens in a test, so the check is on structure and props: each lookup is limited to
  // the scroll view and fails if a field or the button is moved out of it.
  it('every field and "Submit Case" scroll in the keyboard-aware view, which keeps the button below a field in view', async () => {
    await showForm();
    const scroll = screen.getByTestId('add-case-scroll');
    for (const field of ['Description', 'Charges', 'Travel Charges']) {
      expect(within(scroll).getByLabelText(field)).toBeTruthy();
    }
    expect(within(scroll).getByRole('button', { name: 'Submit Case' })).toBeTruthy();
    // "Submit Case" is 50 high with 10 above and below it.
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(70);
    // A tap on a drop-down or a button while the keyboard is up acts at once.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
