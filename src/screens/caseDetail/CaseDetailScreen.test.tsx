/*
 * Renders the case detail screen with the platform fakes installed and checks what it shows and
 * what its presses set off. Each test passes a record to `show`, usually `CASE` or a copy with a
 * field or two replaced, then reads the rows back through test IDs built from their titles.
 * Effects are read from the fake dialer and the `navigation.dispatch` mock, so both have to start
 * empty in every test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import type { CaseRecord } from '../../services/records';
import { CaseDetailScreen } from './CaseDetailScreen';

/**
 * The fixture mixes value kinds on purpose: `charges` is a text and `travel_charges` a number, so
 * one pass covers both ways to a shown value. The second photo carries a query string, which has
 * to survive unchanged.
 */
const CASE: CaseRecord = {
  id: 7,
  brand: 'Aquaspring',
  job_type: 'Repair',
  job_id: 'AQS-2102',
  customer_name: 'Daniel Okafor',
  customer_mobile: '+91 98220-11002',
  customer_address: 'Flat 302, Silver Oak Towers',
  description: 'Leak at the inlet valve fixed.',
  charges: '150.75',
  travel_charges: 25,
  payment_mode: 'Cash',
  status: 'C',
  image: ['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png?v=2'],
};

let fakes: Fakes;
const navigation = { dispatch: jest.fn() };

async function show(item: CaseRecord) {
  await render(
    <CaseDetailScreen
      navigation={navigation}
      route={{ key: 'CaseDetail-1', name: 'CaseDetail', params: { item } }}
    />,
  );
}
/**
 * Reads the raw `children` prop, so a row showing an empty text gives ''. A title without a row
 * makes `getByTestId` throw instead.
 */
const value = (title: string) => screen.getByTestId(`detail-${title}`).props.children;

// `navigation` is one object shared by all tests, so its recorded calls are cleared here; the
// fakes are built anew.
beforeEach(() => {
  fakes = installFakes();
  navigation.dispatch.mockClear();
});
afterEach(() => {
  removeFakes();
});

it('shows the record in its rows, numbers in plain decimal', async () => {
  await show(CASE);
  expect(
    [
      'Brand',
      'Job Type',
      'Job Id',
      'Name',
      'Mobile',
      'Address',
      'Description',
      'Charges',
      'Travel Charges',
      'Payment Mode',
      'Status',
    ].map(value),
  ).toEqual([
    'Aquaspring',
    'Repair',
    'AQS-2102',
    'Daniel Okafor',
    '+91 98220-11002',
    'Flat 302, Silver Oak Towers',
    'Leak at the inlet valve fixed.',
    '150.75',
    '25',
    'Cash',
    'Closed',
  ]);
  expect(screen.getByText('Customer Details')).toBeTruthy();
});

it.each([
  ['C', 'Closed'],
  ['CA', 'Cancelled'],
  ['P', 'Pending'],
  ['', 'Pending'],
  [undefined, 'Pending'],
])('status %p shows %p', async (status, shown) => {
  await show({ ...CASE, status });
  expect(value('Status')).toBe(shown);
});

// Flattening merges the style array with later entries winning, so the tall row's computed height
// is what is compared, not the 130 of the style sheet beneath it. Short rows must have no fixed
// height, or a long value could not make them grow.
it.each([
  ['Address', { height: undefined, minHeight: 50 }],
  ['Mobile', { height: undefined, minHeight: 50 }],
  ['Description', { height: 130, minHeight: undefined }],
])('the %s row keeps room for a value of four lines', async (title, size) => {
  await show(CASE);
  const { height, minHeight } = StyleSheet.flatten(
    screen.getByTestId(`detail-row-${title}`).props.style,
  );
  expect({ height, minHeight }).toEqual(size);
  expect(screen.getByTestId(`detail-${title}`).props.numberOfLines).toBe(4);
});

// The cast lets a null past the record's type, as a backend answer could hold one.
it('leaves the row of a missing field with its title alone', async () => {
  await show({ ...CASE, brand: undefined, description: null as never });
  expect(screen.getByText('Brand :')).toBeTruthy();
  expect(value('Brand')).toBe('');
  expect(value('Description')).toBe('');
});

describe('photos', () => {
  it('shows the heading and one frame per address, unchanged and in order', async () => {
    await show(CASE);
    expect(screen.getByText('Attachment')).toBeTruthy();
    expect(screen.getAllByTestId(/^case-photo-/).map((p) => p.props.source)).toEqual(
      CASE.image?.map((uri) => ({ uri })),
    );
  });

  // An empty array is truthy in JavaScript, so it still brings the heading, while a missing list
  // brings nothing.
  it.each([
    ['without image: neither heading nor frame', undefined, false],
    ['an empty list: the heading alone', [], true],
  ])('%s', async (_why, image, heading) => {
    await show({ ...CASE, image });
    expect(screen.queryByText('Attachment') !== null).toBe(heading);
    expect(screen.queryAllByTestId(/^case-photo-/)).toHaveLength(0);
  });
});

describe('the mobile number', () => {
  it('goes to the dialer exactly as the record holds it', async () => {
    await show(CASE);
    await fireEvent.press(screen.getByRole('link', { name: /^Mobile/ }));
    expect(fakes.dialer.dialled).toEqual(['+91 98220-11002']);
  });

  // The Mobile row stays a link even without a number, and its label "Mobile " still matches the
  // pattern; the check inside the press handler is what stops the call.
  it('an empty number opens no dialer; other rows do nothing', async () => {
    await show({ ...CASE, customer_mobile: '' });
    await fireEvent.press(screen.getByRole('link', { name: /^Mobile/ }));
    await fireEvent.press(screen.getByText('Daniel Okafor'));
    expect(fakes.dialer.dialled).toEqual([]);
  });
});

it('the header goes back', async () => {
  await show(CASE);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
});
