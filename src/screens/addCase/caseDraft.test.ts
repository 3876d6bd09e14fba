/*
 * Checks how a kept draft is restored, read back from storage, described and discarded. Most cases
 * build a list of events, fold it through the same reducer the screen uses and look at the final
 * form, so the order of events is what is being tested. The fixtures are shared and depend on each
 * other: the draft's brand, job type and job id all exist in the job list.
 */
import {
  draftedFormReducer,
  draftOf,
  draftStartedAt,
  isBlankDraft,
  parseDraft,
  type CaseDraft,
  type DraftedForm,
  type DraftedFormEvent,
} from './caseDraft';
import { initialCaseForm } from './caseFormState';
import { draftFromLine } from './FormNotices';

/**
 * Two jobs under one brand with different types, and only J1 carries customer data, so choosing
 * 'Repair' must leave J1 as the single job.
 */
const jobList = {
  data: {
    Acme: [
      {
        job_type: 'Repair',
        case: 'J1',
        customerData: { customer_name: 'Ann', customer_mobile: '555', customer_address: 'Main' },
      },
      { job_type: 'Install', case: 'J2' },
    ],
  },
};

const draft: CaseDraft = {
  brandValue: 'Acme',
  jobTypeValue: 'Repair',
  jobIdValue: 'J1',
  description: 'Seal worn',
  paymentTypeValue: 'Cash',
  charges: '250',
  travelcharges: '40',
  statusId: 'P',
};
const photos = [{ path: 'file:///cache/a.jpg' }];

/**
 * Applies the events from left to right, starting from a fresh form unless another is given.
 */
const run = (events: DraftedFormEvent[], from: DraftedForm = initialCaseForm) =>
  events.reduce(draftedFormReducer, from);
const restored = (d: CaseDraft = draft): DraftedFormEvent => ({
  type: 'draftRestored',
  draft: d,
  photos,
});
const listArrived: DraftedFormEvent = { type: 'jobListArrived', body: jobList };
/**
 * The same event the screen sends when it opens and asks for its lists.
 */
const opened: DraftedFormEvent = { type: 'refresh' };

// The job type and job id can be filled in only once the job list is there, so these cases vary
// when the draft, the lists and the user's own entries arrive.
describe('restoring a draft', () => {
  it.each<[string, DraftedFormEvent[]]>([
    ['read back before the job-id list arrives', [opened, restored(), listArrived]],
    ['read back after the job-id list arrived', [opened, listArrived, restored()]],
  ])('%s: entries, photos and the whole cascade are back', (_why, events) => {
    const form = run(events);
    expect(draftOf(form)).toEqual(draft);
    expect(form.photo).toEqual(photos);
    expect(form.jobType.map((o) => o.value)).toEqual(['0', 'Repair', 'Install']);
    // J2 is missing because it belongs to 'Install', while the restored job type is 'Repair'.
    expect(form.jobId.map((o) => o.value)).toEqual(['0', 'J1']);
    expect(form).toMatchObject({ showCustomer: true, customerName: 'Ann', chargesEdit: true });
    // The choices waiting for the list must be gone once applied, or a later list could apply them
    // again.
    expect(form.pendingCascade).toBeUndefined();
  });

  // Each choice depends on the one above it: a stale job id falls alone, a stale job type takes
  // the job id with it, and a stale brand takes all three back to '0'.
  it.each<[string, Partial<CaseDraft>, Partial<CaseDraft>]>([
    ['a job id the list no longer has', { jobIdValue: 'J9' }, { jobIdValue: '0' }],
    [
      'a job type the brand no longer has',
      { jobTypeValue: 'Paint' },
      { jobTypeValue: '0', jobIdValue: '0' },
    ],
    [
      'a brand without jobs any more',
      { brandValue: 'Gone' },
      { brandValue: '0', jobTypeValue: '0', jobIdValue: '0' },
    ],
  ])('%s drops the stale choices and keeps the texts', (_why, stale, dropped) => {
    const form = run([opened, restored({ ...draft, ...stale }), listArrived]);
    // The order of the spreads matters: `dropped` comes last and overrides the stale value it
    // replaces.
    expect(draftOf(form)).toEqual({ ...draft, ...stale, ...dropped });
    expect(form.showCustomer).toBe(false);
    expect(form.description).toBe('Seal worn');
  });

  // The brand list is a bare array of `b_name` records, unlike the job list, which is grouped by
  // brand under `data`.
  const brands = (...names: string[]): DraftedFormEvent => ({
    type: 'brandListArrived',
    body: names.map((b_name) => ({ b_name })),
  });
  const gone = restored({ ...draft, brandValue: 'Gone' });
  // A kept brand survives only if both lists have it, whatever the order of arrival. 'Acme' is
  // dropped when the brand list holds only 'Other', even though the job list still has it.
  it.each<[string, DraftedFormEvent[], string]>([
    ['brands, then the draft, then the job list', [opened, brands('Acme'), gone, listArrived], '0'],
    ['the draft, brands, then the job list', [opened, gone, brands('Acme'), listArrived], '0'],
    ['the draft, the job list, then brands', [opened, gone, listArrived, brands('Acme')], '0'],
    ['brands and the job list, then the draft', [opened, listArrived, brands('Acme'), gone], '0'],
    [
      'a brand the job list still has but the brand list dropped',
      [opened, restored(), listArrived, brands('Other')],
      '0',
    ],
    [
      'a kept brand that is still offered',
      [opened, restored(), brands('Acme'), listArrived],
      'Acme',
    ],
  ])('%s: the brand the lists offer is the brand sent', (_why, events, brand) => {
    const form = run(events);
    expect(form.brandValue).toBe(brand);
    // What the picker shows is what goes out.
    expect(form.brand.map((o) => o.value)).toContain(form.brandValue);
    // Losing the brand must also clear what hangs on it, yet leave the typed texts alone.
    if (brand === '0') {
      expect(form).toMatchObject({ jobTypeValue: '0', jobIdValue: '0', showCustomer: false });
      expect(form.description).toBe('Seal worn');
    }
  });

  // The new list holds only 'Other', yet 'Acme' stays: the check against the list applies to
  // restored brands, not to one the user picked.
  it('a brand chosen by hand is not dropped by a brand list that comes later', () => {
    const form = run([
      opened,
      gone,
      { type: 'choose', kind: 'brand', value: 'Acme' },
      brands('Other'),
    ]);
    expect(form.brandValue).toBe('Acme');
  });

  it('a kept "Not Applicable" locks the charges at "0" again', () => {
    const form = run([
      opened,
      restored({ ...draft, paymentTypeValue: 'Not Applicable', charges: '0' }),
    ]);
    expect(form).toMatchObject({ charges: '0', chargesEdit: false });
  });

  // 'Bolt' has no jobs in the list, so job type and job id stay at '0', and the kept 'Acme'
  // choices must not come back.
  it('a choice made by hand before the list came wins over the kept one', () => {
    const form = run([
      opened,
      restored(),
      { type: 'choose', kind: 'brand', value: 'Bolt' },
      listArrived,
    ]);
    expect(form).toMatchObject({ brandValue: 'Bolt', jobTypeValue: '0', jobIdValue: '0' });
  });

  // Typing a text, unlike choosing a brand, must not cancel the choices still waiting for the
  // list.
  it('texts typed while the list is on its way stay, and the cascade still comes', () => {
    const form = run([
      opened,
      restored(),
      { type: 'text', key: 'Description', text: 'New' },
      listArrived,
    ]);
    expect(form).toMatchObject({ description: 'New', jobIdValue: 'J1', showCustomer: true });
  });

  // The event carries no `draft`, so only the photos change and the entries equal those of a new
  // form.
  it('photos alone (a pick the app never received) come back into an empty form', () => {
    const form = run([opened, { type: 'draftRestored', photos }, listArrived]);
    expect(form.photo).toEqual(photos);
    expect(draftOf(form)).toEqual(draftOf(initialCaseForm));
  });
});

// A missing or wrongly typed field rejects the whole draft, while a well-formed choice that is no
// longer offered is replaced by its default, '0' for the payment mode and 'C' for the status.
// Unknown extra fields are left out of the result. JSON.stringify omits undefined values, so the
// "missing" case really lacks the key.
describe('parseDraft', () => {
  it.each<[string, string | null, CaseDraft | undefined]>([
    ['nothing stored', null, undefined],
    ['a text that is not JSON', '{brand', undefined],
    ['a list', '[]', undefined],
    ['a field missing', JSON.stringify({ ...draft, charges: undefined }), undefined],
    ['a number in place of a text', JSON.stringify({ ...draft, charges: 250 }), undefined],
    [
      'a payment mode no longer offered',
      JSON.stringify({ ...draft, paymentTypeValue: 'Card' }),
      { ...draft, paymentTypeValue: '0' },
    ],
    [
      'a status no longer offered',
      JSON.stringify({ ...draft, statusId: 'X' }),
      { ...draft, statusId: 'C' },
    ],
    ['a whole draft', JSON.stringify({ ...draft, extra: 1 }), draft],
  ])('%s', (_why, stored, expected) => {
    expect(parseDraft(stored)).toEqual(expected);
  });
});

describe('what a kept draft says of itself', () => {
  it.each<[string, Partial<CaseDraft>, boolean]>([
    ['the form as every case starts', {}, true],
    ['a description typed', { description: 'Seal' }, false],
    ['a brand chosen', { brandValue: 'Acme' }, false],
    ['the status changed', { statusId: 'P' }, false],
    ['travel charges typed', { travelcharges: '40' }, false],
  ])('%s: blank %s', (_why, entries, blank) => {
    // Each case lays one change over the untouched entries, so a single differing field must be
    // enough to make the draft count as not blank.
    expect(isBlankDraft({ ...draftOf(initialCaseForm), ...entries })).toBe(blank);
  });

  // The time is read apart from the entries, so a draft without a usable time gives undefined here
  // instead of an error.
  it.each<[string, string | null, number | undefined]>([
    [
      'a draft with its time',
      JSON.stringify({ ...draft, startedAt: 1700000000000 }),
      1700000000000,
    ],
    ['a draft kept before drafts had a time', JSON.stringify(draft), undefined],
    ['a time that is not a number', JSON.stringify({ ...draft, startedAt: 'Monday' }), undefined],
    ['nothing stored', null, undefined],
    ['a text that is not JSON', '{brand', undefined],
  ])('started at: %s', (_why, stored, at) => {
    expect(draftStartedAt(stored)).toBe(at);
  });

  it('"Draft from" always gives the day, a draft may be days old', () => {
    // Months count from zero, so 11 is December. Building the date from local parts keeps the
    // result the same in any time zone, and the hour and minute are padded to two digits.
    expect(draftFromLine(new Date(2026, 11, 20, 7, 5))).toBe('Draft from 2026-12-20 07:05');
  });
});

describe('discarding a draft', () => {
  it('starts a new case and keeps the lists that came, so a brand can be chosen at once', () => {
    const brands: DraftedFormEvent = { type: 'brandListArrived', body: [{ b_name: 'Acme' }] };
    const form = run([opened, brands, listArrived, restored(), { type: 'draftDiscarded' }]);
    expect(draftOf(form)).toEqual(draftOf(initialCaseForm));
    expect(form.photo).toEqual([]);
    expect(form.showCustomer).toBe(false);
    expect(form.brand.map((o) => o.value)).toEqual(['0', 'Acme']);
    // Three entries, '0', 'Repair' and 'Install', show that the job list also survived the discard
    // and still feeds the job types without a new request.
    expect(run([{ type: 'choose', kind: 'brand', value: 'Acme' }], form).jobType).toHaveLength(3);
  });
});
