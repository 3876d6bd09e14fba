/*
 * Renders the profile screen on a running store with faked platform services and checks what its
 * five rows show. Each test queues the service's first answer, renders the screen, which asks for
 * the profile by itself, and reads the rows back by test id. Later answers are dispatched straight
 * into the store, as if another screen had caused them. The e-mail address is stored before the
 * screen is drawn, because that row is filled from storage and not from the answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { wordsFrom } from '../../platform/testing/shownWords';
import { ServiceApi, type ApiResponse } from '../../services/api';
import * as A from '../../state/actions';
import { createRunningStore } from '../../shell/appStore';
import type { AppStore } from '../../state/store';
import { formatLocalDate } from '../../util/dates';
import { ProfileScreen } from './ProfileScreen';

const PROFILE = {
  employee_name: 'Demo Technician',
  email: 'someone.else@example.com',
  mobile_number: '9876543210',
  current_address: '14 Lakeview Road, Pune',
  date_of_birth: '1990-04-12',
};

let fakes: Fakes;
let store: AppStore;
let profile: jest.SpyInstance;

/**
 * The answer must be queued before rendering, since the screen sends its request as soon as it is
 * first shown. Undefined plays a request that failed.
 */
async function show(firstAnswer: ApiResponse | undefined) {
  profile.mockResolvedValueOnce(firstAnswer);
  await render(
    <Provider store={store}>
      <ProfileScreen navigation={{ dispatch: jest.fn() }} />
    </Provider>,
  );
}

/**
 * Dispatches in the order given, inside an async act, so the storage read that each accepted
 * answer waits for can finish before the rows are read.
 */
async function arrive(...actions: A.Action[]) {
  await act(async () => {
    actions.forEach((action) => store.dispatch(action));
  });
}

const shown = () =>
  Object.fromEntries(
    ['name', 'email', 'phone', 'address', 'dob'].map((k) => [
      k,
      screen.getByTestId(`profile-${k}`).props.children,
    ]),
  );
const EMPTY = { name: '', email: '', phone: '', address: '', dob: '' };

beforeEach(() => {
  fakes = installFakes();
  fakes.storage.values.set('EMAIL', 'demo@example.com');
  store = createRunningStore();
  profile = jest.spyOn(ServiceApi, 'profile');
});
afterEach(() => {
  jest.restoreAllMocks();
  removeFakes();
});

it('asks once and shows the profile, with the stored e-mail address', async () => {
  await show({ statusCode: 200, data: PROFILE });
  expect(profile).toHaveBeenCalledTimes(1);
  expect(shown()).toEqual({
    name: 'Demo Technician',
    email: 'demo@example.com',
    phone: '9876543210',
    address: '14 Lakeview Road, Pune',
    dob: '1990-04-12',
  });
  expect(screen.getByText('Date of Birth:')).toBeTruthy();
});

// The e-mail row stays empty too, although an address is stored: a 422 returns before storage is
// read.
it('a 422 first answer leaves all five empty', async () => {
  await show({ statusCode: 422, data: { message: 'No profile' } });
  expect(shown()).toEqual(EMPTY);
  expect(fakes.alerts.messages).toEqual([]);
});

it('a failed request leaves the rows empty', async () => {
  await show(undefined);
  expect(shown()).toEqual(EMPTY);
});

// Each case overrides one field of PROFILE and checks only the row it names. The zoned case
// computes its expectation from the same instant, because the local date depends on the machine:
// 23:30 UTC on 12 April is already 13 April at +05:30.
it.each([
  ['a numeric mobile shows its digits', { mobile_number: 9876543210 }, { phone: '9876543210' }],
  [
    'a date with a time and no zone: its date part',
    { date_of_birth: '1990-04-12 23:30:00' },
    { dob: '1990-04-12' },
  ],
  [
    'a date with a zone: the local date of that instant',
    { date_of_birth: '1990-04-12T23:30:00Z' },
    { dob: formatLocalDate(new Date(Date.UTC(1990, 3, 12, 23, 30))) },
  ],
  ['an unreadable date: an empty row', { date_of_birth: 'sometime' }, { dob: '' }],
  ['a missing date: an empty row', { date_of_birth: undefined }, { dob: '' }],
])('%s', async (_why, fields, expected) => {
  await show({ statusCode: 200, data: { ...PROFILE, ...fields } });
  expect(shown()).toMatchObject(expected);
});

it('shows an empty e-mail row when none is stored', async () => {
  fakes.storage.values.delete('EMAIL');
  await show({ statusCode: 200, data: PROFILE });
  expect(shown().email).toBe('');
  expect(shown().name).toBe('Demo Technician');
});

// The last two actions must leave the rows alone: neither an emptied field nor a 422 may wipe the
// name that the first answer brought.
it('follows a profile answer from elsewhere, ignores the field turning empty and a later 422', async () => {
  await show(undefined);
  await arrive(A.profileSuccess({ statusCode: 200, data: PROFILE }));
  await arrive(
    A.getCaseListSuccess({ statusCode: 200, data: { store: [] } }),
    A.profileSuccess({ statusCode: 422, data: {} }),
  );
  expect(shown().name).toBe('Demo Technician');
});

// Only 422 is skipped, so a 500 is read like any other answer. Its body yields no profile fields,
// which clears four rows, while the e-mail row still comes from storage.
it('a non-422 body that is not a profile empties the rows it fills', async () => {
  await show({ statusCode: 200, data: PROFILE });
  await arrive(A.profileSuccess({ statusCode: 500, data: { message: 'oops' } }));
  expect(shown()).toEqual({ ...EMPTY, email: 'demo@example.com' });
});

// Ten words are five labels with one value each, so a swapped row or a value under the wrong label
// fails.
it('labels the five rows, in order, each beside its value', async () => {
  await show({ statusCode: 200, data: PROFILE });
  expect(wordsFrom('Name:', 10)).toEqual([
    'Name:',
    'Demo Technician',
    'Email Address:',
    'demo@example.com',
    'Mobile No:',
    '9876543210',
    'Address:',
    '14 Lakeview Road, Pune',
    'Date of Birth:',
    '1990-04-12',
  ]);
});
