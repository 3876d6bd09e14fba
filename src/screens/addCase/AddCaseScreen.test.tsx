import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { ServiceApi, type ApiResponse } from '../../services/api';
import * as A from '../../state/actions';
import { createAppStore, type AppStore } from '../../state/store';
import { AddCaseScreen } from './AddCaseScreen';
import type { PickerKind } from './caseOptions';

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
});
afterEach(() => {
  jest.restoreAllMocks();
  removeFakes();
});

async function showForm() {
  store = createAppStore();
  navigation = { dispatch: jest.fn() };
  await render(
    <Provider store={store}>
      <AddCaseScreen navigation={navigation} />
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('picker-brand').props.items).toHaveLength(3));
}

const picker = (kind: PickerKind) => screen.getByTestId(`picker-${kind}`);
const choices = (kind: PickerKind) =>
  (picker(kind).props.items as { label: string }[]).map((item) => item.label);
const shown = (kind: PickerKind) => choices(kind)[picker(kind).props.selectedIndex as number];
const choose = async (kind: PickerKind, value: string) => {
  await fireEvent(picker(kind), 'valueChange', value, 0);
};
const type = async (placeholder: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(placeholder), text);
};
const photoCount = () => screen.queryAllByLabelText(/^Delete photo/).length;

async function attach(...paths: string[]) {
  caseFakes.imagePicker.answer(paths);
  await choose('camera', 'Select Attachment');
  await choose('camera', 'Gallery');
  await waitFor(() => expect(photoCount()).toBeGreaterThan(0));
}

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
    expect(screen.queryByTestId('customer-block')).toBeNull();
    await choose('jobId', 'J1');
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Ann');
    expect(screen.getByTestId('customer-address')).toHaveTextContent('1 Main St');
    await fireEvent.press(screen.getByLabelText('Call 5550100'));
    expect(screenFakes.dialer.dialled).toEqual(['5550100']);
  });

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
    const files = entries.slice(texts.length);
    expect(files.map(([name]) => name)).toEqual(['image[]', 'image[]']);
    const parts = files.map(([, value]) => value as File);
    expect(parts.map((file) => [file.name, file.type])).toEqual([
      ['one.jpg', 'multipart/form-data'],
      ['two.jpg', 'multipart/form-data'],
    ]);
    expect(await Promise.all(parts.map((file) => file.text()))).toEqual([
      'file:///cache/one.jpg',
      'file:///cache/two.jpg',
    ]);
  });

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
    arrange();
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(fakes.alerts.messages).toEqual(messages));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(fakes.alerts.messages).toEqual(messages);
    expect(caseList).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('Description').props.value).toBe('Replaced the pump seal');
    expect(photoCount()).toBe(2);
    expect(shown('jobId')).toBe('J1');
  });

  it('once accepted, a case list that the form did not ask for closes it; one without store does not', async () => {
    caseList.mockResolvedValue(undefined);
    await showForm();
    await fillIn();
    await fireEvent.press(screen.getByText('Submit Case'));
    await waitFor(() => expect(caseList).toHaveBeenCalledTimes(1));
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(ok({ message: 'no list' })));
    });
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(ok({ store: [] })));
    });
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  it('a case list still on its way when the form opened keeps the form and what was entered', async () => {
    await showForm();
    await fillIn();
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
    const readPhotos = caseFakes.formFile.append.bind(caseFakes.formFile);
    jest.spyOn(caseFakes.formFile, 'append').mockImplementation(async (...args) => {
      await photosRead;
      await readPhotos(...args);
    });
    await showForm();
    await fillIn();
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
    await waitFor(() => expect(ServiceApi.getBrandList).toHaveBeenCalledTimes(2));
    expect(photoCount()).toBe(0);
    expect(screen.queryByTestId('customer-block')).toBeNull();
    expect(choices('jobType')).toEqual(['Select Job Type']);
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

  it('"Not Applicable" puts "0" into Charges and locks it', async () => {
    await showForm();
    await type('Charges', '250');
    await choose('paymentType', 'Not Applicable');
    expect(screen.getByTestId('Charges').props).toMatchObject({ value: '0', editable: false });
    await choose('paymentType', 'Cash');
    expect(screen.getByTestId('Charges').props).toMatchObject({ value: '', editable: true });
  });
});

describe('the photos of the form', () => {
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
    caseFakes.imagePicker.answer(['d'], ['e']);
    await choose('camera', 'Camera');
    await waitFor(() => expect(photoCount()).toBe(4));
    expect(caseFakes.imagePicker.openings.map((o) => o.source)).toEqual(['gallery', 'camera']);
    expect(shown('camera')).toBe('Camera');
  });

  it('a camera series goes on until a cancel, which resets the drop-down and keeps the shots', async () => {
    await showForm();
    caseFakes.imagePicker.answer(['a'], ['b'], undefined);
    await choose('camera', 'Camera');
    await waitFor(() => expect(shown('camera')).toBe('Select Attachment'));
    expect(caseFakes.imagePicker.openings.map((o) => o.request.maxFiles)).toEqual([4, 3, 2]);
    expect(photoCount()).toBe(2);
  });

  it('a cancelled gallery resets the drop-down and keeps the photos held', async () => {
    await showForm();
    await attach('a');
    caseFakes.imagePicker.answer(undefined);
    await choose('camera', 'Select Attachment');
    await choose('camera', 'Gallery');
    await waitFor(() => expect(shown('camera')).toBe('Select Attachment'));
    expect(photoCount()).toBe(1);
  });

  it('a gallery pick beyond the free places keeps the first that fit, in order', async () => {
    await showForm();
    await attach('a', 'b', 'c');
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
    expect(shown('camera')).toBe('Select Attachment');
    caseFakes.imagePicker.answer(['e']);
    await choose('camera', 'Gallery');
    await waitFor(() => expect(photoCount()).toBe(4));
    expect(caseFakes.imagePicker.openings[1].request.maxFiles).toBe(1);
  });
});

describe('the on-screen keyboard', () => {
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
