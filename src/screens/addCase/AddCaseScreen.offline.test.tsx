/*
 * Opens the case form against fake platform stores and checks which brand and job lists it offers:
 * those kept on the phone or those the service answers with. Before each test, one technician's
 * lists are kept and both list requests are set to get no answer. A test that needs answers swaps
 * the mocks, then opens the form or presses Refresh. Any answer, even an error, takes the place of
 * the kept list. The time line shows while something on the form still comes from a kept list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { FakeKeptJobLists } from '../../platform/testing/keptListFakes';
import { signInAs } from '../../platform/testing/signIn';
import { ServiceApi, type ApiResponse } from '../../services/api';
import { createRunningStore } from '../../shell/appStore';
import { resetClock, setClock } from '../../util/dates';
import { AddCaseScreen } from './AddCaseScreen';
import type { PickerKind } from './caseOptions';

const ANN = 'ann@example.com';
/**
 * Built from local date parts, as the fixed clock is, so the line reads 07:45 in whichever time
 * zone the tests run.
 */
const KEPT_AT = new Date(2026, 11, 24, 7, 45).getTime();
const keptJobs = {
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
const freshJobs = { data: { Zeta: [{ job_type: 'Install', case: 'Z9' }] } };
const ok = (data: unknown, statusCode = 200): ApiResponse => ({ data, statusCode });

let fakes: Fakes;
let getBrandList: jest.SpyInstance;
let getJobIDList: jest.SpyInstance;

beforeEach(() => {
  // The fakes come first, since the sign-in and the kept lists below are written into them.
  fakes = installFakes();
  setClock(() => new Date(2026, 11, 24, 10, 0));
  signInAs(fakes, ANN);
  fakes.jobLists.kept.set(FakeKeptJobLists.key(ANN, 'brands'), {
    savedAt: KEPT_AT,
    body: [{ b_name: 'Acme' }],
  });
  fakes.jobLists.kept.set(FakeKeptJobLists.key(ANN, 'jobs'), { savedAt: KEPT_AT, body: keptJobs });
  // No network: neither list request gets an answer.
  getBrandList = jest.spyOn(ServiceApi, 'getBrandList').mockResolvedValue(undefined);
  getJobIDList = jest.spyOn(ServiceApi, 'getJobIDList').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
  removeFakes();
});

async function openForm() {
  await render(
    <Provider store={createRunningStore()}>
      <AddCaseScreen navigation={{ dispatch: jest.fn() }} />
    </Provider>,
  );
  // The 20 ms pause also outlasts the slowest answer used here, the brand list that comes after 5
  // ms.
  await waitFor(() => expect(getJobIDList).toHaveBeenCalled());
  // Both requests have ended by the time the form has drawn what they gave.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const picker = (kind: PickerKind) => screen.getByTestId(`picker-${kind}`);
/**
 * The first value is '0', the entry that stands for no choice, so a list with nothing to offer
 * gives ['0'].
 */
const values = (kind: PickerKind) =>
  (picker(kind).props.items as { value: string }[]).map((item) => item.value);
const choose = (kind: PickerKind, value: string) =>
  fireEvent(picker(kind), 'valueChange', value, 0);
/**
 * Gives undefined when the line is not drawn at all.
 */
const listsLine = () => screen.queryByTestId('kept-lists-time')?.props.children;

describe('the open-case form without a network', () => {
  it('offers the kept brands, their jobs and customers, and says when the lists were kept', async () => {
    await openForm();
    expect(values('brand')).toEqual(['0', 'Acme']);
    expect(listsLine()).toBe('Lists updated 07:45');
    await choose('brand', 'Acme');
    await choose('jobType', 'Repair');
    await choose('jobId', 'J1');
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Ann');
  });

  // Each row's setup runs before the form opens and overrides the silent requests. In the second
  // row only the brand list answers: the brands are new, but the jobs are still the kept ones, so
  // the 07:45 line stays.
  it.each<[string, () => void, string[], string | undefined]>([
    [
      'both lists answered',
      () => {
        getBrandList.mockResolvedValue(ok([{ b_name: 'Zeta' }]));
        getJobIDList.mockResolvedValue(ok(freshJobs));
      },
      ['0', 'Zeta'],
      undefined,
    ],
    [
      'the brand list answered after the job-id list failed',
      () =>
        getBrandList.mockReturnValue(
          new Promise((resolve) => setTimeout(() => resolve(ok([{ b_name: 'Zeta' }])), 5)),
        ),
      ['0', 'Zeta'],
      'Lists updated 07:45',
    ],
    [
      'an answer that is an error (an answer all the same)',
      () => {
        // A 500 carries no brands, yet it counts as an answer: the kept 'Acme' is not offered in
        // its place.
        getBrandList.mockResolvedValue(ok({ message: 'Server Error' }, 500));
        getJobIDList.mockResolvedValue(ok({ message: 'Server Error' }, 500));
      },
      ['0'],
      undefined,
    ],
  ])('with %s, the answers are what the form shows', async (_why, answers, brands, line) => {
    answers();
    await openForm();
    expect(values('brand')).toEqual(brands);
    expect(listsLine()).toBe(line);
  });

  it('a refresh that gets answers replaces the kept lists, and their line goes', async () => {
    await openForm();
    expect(listsLine()).toBe('Lists updated 07:45');
    // The mocks change only after the form has drawn the kept lists, so the new values can come
    // from the refresh alone.
    getBrandList.mockResolvedValue(ok([{ b_name: 'Zeta' }]));
    getJobIDList.mockResolvedValue(ok(freshJobs));
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(values('brand')).toEqual(['0', 'Zeta']));
    expect(listsLine()).toBeUndefined();
    await choose('brand', 'Zeta');
    expect(values('jobType')).toEqual(['0', 'Install']);
  });

  it("never offers another technician's kept lists", async () => {
    // The kept lists stay stored under the first technician's key; only the signed-in account
    // differs, so nothing is found for it.
    signInAs(fakes, 'bob@example.com');
    await openForm();
    expect(values('brand')).toEqual(['0']);
    expect(listsLine()).toBeUndefined();
  });
});
