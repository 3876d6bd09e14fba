/*
 * Drives the reducer of the open-case form by replaying lists of events and comparing the state
 * that results. Most cases start from the initial form, refresh it, deliver the job and brand
 * lists, and then make choices as a user would, from brand to job type to job id. The remaining
 * groups cover the charges lock, typed texts, what a refresh keeps, and the limit on photos. No
 * rendering or fakes are needed, because the reducer depends on nothing but the state and the
 * event.
 */
import type { PickerKind } from './caseOptions';
import {
  caseFormReducer,
  initialCaseForm,
  type CaseFormEvent,
  type CaseFormState,
} from './caseFormState';

/**
 * Mobile and address are built from the name, so a form that mixed the fields of two customers
 * would fail the comparison.
 */
const customer = (name: string) => ({
  customer_name: name,
  customer_mobile: `${name}-mobile`,
  customer_address: `${name}-address`,
});

/**
 * Holds the awkward cases on purpose-built rows: J1 occurs twice under Repair with different
 * customers, J4 has no customer data, and the brand Bare has no jobs.
 */
const jobListBody = {
  data: {
    Acme: [
      { job_type: 'Repair', case: 'J1', customerData: customer('Ann') },
      { job_type: 'Install', case: 'J2', customerData: customer('Bob') },
      { job_type: 'Repair', case: 'J3', customerData: customer('Cid') },
      { job_type: 'Repair', case: 'J1', customerData: customer('Dee') },
      { job_type: 'Repair', case: 'J4' },
    ],
    Bare: [],
  },
};
/**
 * The last entry has no b_name and gives no brand choice; the picker test below expects just Acme
 * and Bare after the placeholder.
 */
const brandListBody = [{ b_name: 'Acme' }, { b_name: 'Bare' }, { id: 3 }];

/**
 * Folds the events from left to right over the initial form. That form has empty option lists,
 * without placeholders, so tests that compare labels begin with a refresh.
 */
const run = (...events: CaseFormEvent[]) => events.reduce(caseFormReducer, initialCaseForm);
const choose = (kind: PickerKind, value: string): CaseFormEvent => ({
  type: 'choose',
  kind,
  value,
});
const labels = (options: { label: string }[]) => options.map((o) => o.label);
/**
 * The refresh has to come first: it cuts the brand choices back to the placeholder and would wipe
 * a brand list that had already arrived.
 */
const arrived: CaseFormEvent[] = [
  { type: 'refresh' },
  { type: 'jobListArrived', body: jobListBody },
  { type: 'brandListArrived', body: brandListBody },
];

describe('the pickers cascade', () => {
  it('brand list: placeholder first, then each brand by name, in order', () => {
    const form = run(...arrived);
    expect(form.brand).toEqual([
      { label: 'Select Brand', value: '0' },
      { label: 'Acme', value: 'Acme' },
      { label: 'Bare', value: 'Bare' },
    ]);
  });

  it('a brand lists its job types once each, in order of first occurrence', () => {
    // Acme has four Repair jobs and one Install job, in the order Repair, Install, Repair, Repair,
    // Repair; the duplicates collapse into two choices.
    const form = run(...arrived, choose('brand', 'Acme'));
    expect(labels(form.jobType)).toEqual(['Select Job Type', 'Repair', 'Install']);
    expect(form.jobId).toEqual([{ label: 'Select Job Id', value: '0' }]);
    expect(form).toMatchObject({ brandValue: 'Acme', jobTypeValue: '0', jobIdValue: '0' });
  });

  it('a job type lists its job ids once per job, a repeated id again', () => {
    // J2 is left out because it belongs to Install, while J1 appears twice because the ids are
    // listed per job. The customer block stays hidden until a job id is chosen.
    const form = run(...arrived, choose('brand', 'Acme'), choose('jobType', 'Repair'));
    expect(labels(form.jobId)).toEqual(['Select Job Id', 'J1', 'J3', 'J1', 'J4']);
    expect(form.showCustomer).toBe(false);
  });

  type CustomerRow = [string, string, Partial<CaseFormState>];
  it.each<CustomerRow>([
    [
      'one job with the id',
      'J3',
      {
        customerName: 'Cid',
        customerMobile: 'Cid-mobile',
        customerAddress: 'Cid-address',
        showCustomer: true,
      },
    ],
    [
      'the last matching job wins',
      'J1',
      {
        customerName: 'Dee',
        customerMobile: 'Dee-mobile',
        customerAddress: 'Dee-address',
        showCustomer: true,
      },
    ],
    [
      'a job without customer details: empty fields, no crash',
      'J4',
      { customerName: '', customerMobile: '', customerAddress: '', showCustomer: true },
    ],
    [
      '"Select Job Id" hides the block and empties it',
      '0',
      { customerName: '', customerMobile: '', customerAddress: '', showCustomer: false },
    ],
  ])('job id: %s', (_why, jobId, expected) => {
    // J3 is chosen before the row's own id, so Cid's details are already on the form. Rows that
    // expect empty fields therefore prove that old details are removed, not merely that none were
    // set.
    const form = run(
      ...arrived,
      choose('brand', 'Acme'),
      choose('jobType', 'Repair'),
      choose('jobId', 'J3'),
      choose('jobId', jobId),
    );
    expect(form).toMatchObject({ jobIdValue: jobId, ...expected });
  });

  it('choosing another job type drops the customer of the job id chosen before', () => {
    const form = run(
      ...arrived,
      choose('brand', 'Acme'),
      choose('jobType', 'Repair'),
      choose('jobId', 'J3'),
      choose('jobType', 'Install'),
    );
    // The job id falls back to "0" and Cid's details go, so a case can't carry the customer of a
    // job of another type.
    expect(form).toMatchObject({ jobIdValue: '0', showCustomer: false, customerName: '' });
    expect(labels(form.jobId)).toEqual(['Select Job Id', 'J2']);
  });

  type EmptyRow = [string, CaseFormEvent[]];
  // Each row is a full event list, since the cases differ in what arrives as well as in what is
  // chosen. "constructor" exists on every plain object by inheritance, so it would be found if the
  // lookup didn't insist on own keys.
  it.each<EmptyRow>([
    [
      '"Select Brand" again',
      [
        ...arrived,
        choose('brand', 'Acme'),
        choose('jobType', 'Repair'),
        choose('jobId', 'J3'),
        choose('brand', '0'),
      ],
    ],
    [
      'a brand without jobs',
      [
        ...arrived,
        choose('brand', 'Acme'),
        choose('jobType', 'Repair'),
        choose('jobId', 'J3'),
        choose('brand', 'Bare'),
      ],
    ],
    ['a brand missing from the job-id list', [...arrived, choose('brand', 'Other')]],
    ['a brand named like a built-in of objects', [...arrived, choose('brand', 'constructor')]],
    [
      'a job-id list without data',
      [
        { type: 'refresh' },
        { type: 'jobListArrived', body: { message: 'x' } },
        choose('brand', 'Acme'),
      ],
    ],
  ])('%s leaves only the placeholders and hides the customer', (_why, events) => {
    // The first two rows have a customer on show before the last choice, so for them the empty
    // fields and the hidden block are the effect of that choice.
    const form = run(...events);
    expect(labels(form.jobType)).toEqual(['Select Job Type']);
    expect(labels(form.jobId)).toEqual(['Select Job Id']);
    expect(form).toMatchObject({
      custList: [],
      showCustomer: false,
      customerName: '',
      customerMobile: '',
      customerAddress: '',
    });
  });

  it('a brand chosen before the job-id list arrives stays empty; choosing it again fills it', () => {
    const early = run(
      { type: 'refresh' },
      { type: 'brandListArrived', body: brandListBody },
      choose('brand', 'Acme'),
    );
    // An arriving job list is stored and nothing else; job types are worked out at the moment a
    // brand is chosen, so the earlier choice of Acme isn't filled in afterwards.
    const listed = caseFormReducer(early, { type: 'jobListArrived', body: jobListBody });
    expect(labels(listed.jobType)).toEqual(['Select Job Type']);
    const again = [choose('brand', '0'), choose('brand', 'Acme')].reduce(caseFormReducer, listed);
    expect(labels(again.jobType)).toEqual(['Select Job Type', 'Repair', 'Install']);
  });

  it('a brand list body that is not a list keeps the brand choices', () => {
    // An object instead of an array gives no brand options, and the reducer then leaves the
    // previous choices alone.
    const form = run(...arrived, { type: 'brandListArrived', body: { error: false } });
    expect(labels(form.brand)).toEqual(['Select Brand', 'Acme', 'Bare']);
  });
});

describe('payment mode and charges', () => {
  type Row = [string, string, string, boolean];
  it.each<Row>([
    ['Cash', 'Cash', '', true],
    ['Online', 'Online', '', true],
    ['Select Payment Mode', '0', '', true],
    ['Not Applicable', 'Not Applicable', '0', false],
  ])('%s after charges were typed', (_label, value, charges, chargesEdit) => {
    // Typing 250 first shows that each choice of payment mode replaces the amount, even the
    // placeholder, with "" or with "0".
    const form = run({ type: 'text', key: 'Charges', text: '250' }, choose('paymentType', value));
    expect(form).toMatchObject({ paymentTypeValue: value, charges, chargesEdit });
  });

  it('a locked Charges input takes no typing; another mode unlocks it', () => {
    // Typing "9" leaves the state unchanged because chargesEdit is false, so the "0" set by the
    // payment mode survives.
    const locked = run(choose('paymentType', 'Not Applicable'), {
      type: 'text',
      key: 'Charges',
      text: '9',
    });
    expect(locked.charges).toBe('0');
    // Without "as const" the literal's type field would widen to string, and the array would no
    // longer match the events the reducer accepts.
    const open = [
      choose('paymentType', 'Cash'),
      { type: 'text', key: 'Charges', text: '9' } as const,
    ].reduce(caseFormReducer, locked);
    expect(open).toMatchObject({ charges: '9', chargesEdit: true });
  });

  it('texts go to the field named by the placeholder, exactly', () => {
    // The lower-case key "charges" matches no field and is ignored, which is why charges is still
    // empty at the end.
    const form = run(
      { type: 'text', key: 'Description', text: 'Fixed the pump' },
      { type: 'text', key: 'Travel Charges', text: '40' },
      { type: 'text', key: 'charges', text: '99' },
    );
    expect(form).toMatchObject({ description: 'Fixed the pump', travelcharges: '40', charges: '' });
  });

  it('the status starts at Closed and takes the choice', () => {
    expect(initialCaseForm.statusId).toBe('C');
    expect(run(choose('status', 'CA')).statusId).toBe('CA');
  });
});

describe('refresh', () => {
  it('empties texts, photos and lists, keeps the chosen values', () => {
    const filled = run(
      ...arrived,
      choose('brand', 'Acme'),
      choose('jobType', 'Repair'),
      choose('jobId', 'J3'),
      choose('paymentType', 'Not Applicable'),
      choose('status', 'P'),
      choose('camera', 'Gallery'),
      { type: 'text', key: 'Description', text: 'x' },
      { type: 'text', key: 'Travel Charges', text: '5' },
      { type: 'photosAdded', photos: [{ path: 'file:///a.jpg' }] },
    );
    // The job list and jobTypeList survive, so a job type can be chosen again before a new list
    // arrives.
    const form = caseFormReducer(filled, { type: 'refresh' });
    expect(form).toMatchObject({
      brandValue: 'Acme',
      jobTypeValue: 'Repair',
      jobIdValue: 'J3',
      paymentTypeValue: 'Not Applicable',
      statusId: 'P',
      chargesEdit: false,
      charges: '',
      description: '',
      travelcharges: '',
      customerName: '',
      showCustomer: false,
      photo: [],
      imageType: '',
      custList: [],
      jobList: jobListBody,
      jobTypeList: filled.jobTypeList,
    });
    // Only the option lists shrink to their placeholders; the chosen values, such as "Acme",
    // remain in their own fields.
    expect(labels(form.brand)).toEqual(['Select Brand']);
    expect(labels(form.jobType)).toEqual(['Select Job Type']);
    expect(labels(form.jobId)).toEqual(['Select Job Id']);
  });
});

describe('photos', () => {
  const paths = (form: CaseFormState) => form.photo.map((p) => p.path);
  const added = (...names: string[]): CaseFormEvent => ({
    type: 'photosAdded',
    photos: names.map((path) => ({ path })),
  });

  it('adds in the order returned and keeps only the first four', () => {
    // Three photos plus two make five; the surplus is cut from the end, so "e" is dropped.
    expect(paths(run(added('a', 'b', 'c'), added('d', 'e')))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('deleting frees a place and resets the source drop-down', () => {
    // Removing index 1 takes out "b" and moves "c" and "d" up. That leaves one free place, so of
    // "e" and "f" just "e" gets in.
    const form = run(added('a', 'b', 'c', 'd'), choose('camera', 'Gallery'), {
      type: 'photoDeleted',
      index: 1,
    });
    expect(paths(form)).toEqual(['a', 'c', 'd']);
    expect(form.imageType).toBe('');
    expect(paths(caseFormReducer(form, added('e', 'f')))).toEqual(['a', 'c', 'd', 'e']);
  });
});
