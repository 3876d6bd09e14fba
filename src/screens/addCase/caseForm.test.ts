/*
 * Checks the case form from its first test to its multipart body. One valid form, `complete`, is
 * the base, and cases spread small changes over it without altering it. The first tests call the
 * pure functions on plain values; the multipart tests pass the result of `caseParts` through
 * `keptPartsOf` into `caseFormData`, with platform fakes installed around each of them.
 */
import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { caseFormData } from '../../services/caseFormData';
import { caseParts, checkCase, fileNameOf, keptPartsOf } from './caseForm';
import { initialCaseForm, type CaseFormState } from './caseFormState';

/**
 * Passes all seven checks, so a row's message comes from its own change alone. Travel charges stay
 * empty to show the "0" that `caseParts` puts in their place, and the two photos differ in address
 * scheme.
 */
const complete: CaseFormState = {
  ...initialCaseForm,
  brandValue: 'Acme',
  jobTypeValue: 'Repair',
  jobIdValue: 'J1',
  description: 'Fixed the pump',
  paymentTypeValue: 'Cash',
  charges: '250',
  travelcharges: '',
  customerName: 'Ann',
  customerMobile: '5550100',
  customerAddress: '1 Main St',
  statusId: 'P',
  photo: [
    { path: 'file:///cache/ImagePicker/first.jpg' },
    { path: 'blob:http://127.0.0.1:9/4f1c' },
  ],
};

describe('checkCase', () => {
  type Row = [string, Partial<CaseFormState>, string | undefined];
  // Rows that break several entries at once pin the order of the checks: with job type, job id and
  // description all missing, the message is still the one for job type. Reordering `checks` would
  // fail here.
  it.each<Row>([
    ['everything entered', {}, undefined],
    ['no brand (and nothing else either)', { ...initialCaseForm }, 'Please Select Brand'],
    [
      'no job type',
      { jobTypeValue: '0', jobIdValue: '0', description: '' },
      'Please Select Job Type',
    ],
    ['no job id', { jobIdValue: '0', description: '' }, 'Please Select Job Id'],
    ['no description', { description: '', paymentTypeValue: '0' }, 'Please Enter Description'],
    ['no payment mode', { paymentTypeValue: '0', charges: '' }, 'Please Select Payment Mode'],
    ['no charges', { charges: '', photo: [] }, 'Please Enter Charges'],
    ['no photo', { photo: [] }, 'Please Select Image'],
    [
      '"Not Applicable" puts "0" into charges, which passes',
      { paymentTypeValue: 'Not Applicable', charges: '0' },
      undefined,
    ],
    [
      'travel charges, status and customer are not tested',
      { travelcharges: '', customerName: '', customerMobile: '', customerAddress: '' },
      undefined,
    ],
  ])('%s', (_why, change, message) => {
    // The change is spread last so that it overrides the valid entries; `undefined` means no check
    // failed.
    expect(checkCase({ ...complete, ...change })).toBe(message);
  });
});

describe('the case form', () => {
  it('lists the parts in the order the service reads them, address before mobile', () => {
    // `toEqual` on the whole array compares order as well as content, so swapping two parts fails
    // even when every value is right.
    expect(caseParts(complete)).toEqual([
      { kind: 'text', name: 'job_type', value: 'Repair' },
      { kind: 'text', name: 'brand', value: 'Acme' },
      { kind: 'text', name: 'job_id', value: 'J1' },
      { kind: 'text', name: 'description', value: 'Fixed the pump' },
      { kind: 'text', name: 'charges', value: '250' },
      { kind: 'text', name: 'travel_charges', value: '0' },
      { kind: 'text', name: 'payment_mode', value: 'Cash' },
      { kind: 'text', name: 'customer_name', value: 'Ann' },
      { kind: 'text', name: 'customer_address', value: '1 Main St' },
      { kind: 'text', name: 'customer_mobile', value: '5550100' },
      { kind: 'text', name: 'status', value: 'P' },
      {
        kind: 'file',
        name: 'image[]',
        path: 'file:///cache/ImagePicker/first.jpg',
        fileName: 'first.jpg',
      },
      { kind: 'file', name: 'image[]', path: 'blob:http://127.0.0.1:9/4f1c', fileName: '4f1c' },
    ]);
  });

  it('sends typed travel charges as they are', () => {
    const travel = caseParts({ ...complete, travelcharges: '40' }).find(
      (p) => p.name === 'travel_charges',
    );
    expect(travel).toMatchObject({ value: '40' });
  });

  // Without a "/", `lastIndexOf` gives -1, so the slice starts at 0 and "photo.png" comes back
  // whole.
  it.each([
    ['file:///data/user/0/cache/IMG_0001.JPG', 'IMG_0001.JPG'],
    ['content://media/external/images/42', '42'],
    ['photo.png', 'photo.png'],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  describe('built as multipart', () => {
    let fakes: Fakes;
    beforeEach(() => {
      fakes = installFakes();
    });
    afterEach(() => removeFakes());

    it('appends every part in order, each photo as a file part of type multipart/form-data', async () => {
      // Splitting keeps the order within texts and within photos, and the files follow the texts
      // in the form, so the joined order matches `caseParts`.
      const { texts, photos } = keptPartsOf(caseParts(complete));
      const form = await caseFormData(texts, photos);
      const entries = [...form.entries()];
      expect(entries.map(([name]) => name)).toEqual([
        'job_type',
        'brand',
        'job_id',
        'description',
        'charges',
        'travel_charges',
        'payment_mode',
        'customer_name',
        'customer_address',
        'customer_mobile',
        'status',
        'image[]',
        'image[]',
      ]);
      // Eleven text parts fill indexes 0 to 10, so the files start at 11; a new text part must
      // move this number.
      const files = entries.slice(11).map(([, value]) => value as File);
      expect(files.map((f) => [f.name, f.type])).toEqual([
        ['first.jpg', 'multipart/form-data'],
        ['4f1c', 'multipart/form-data'],
      ]);
      // Here a file's content is expected to equal its photo's path, which ties each file to the
      // right photo, in order.
      expect(await Promise.all(files.map((f) => f.text()))).toEqual(
        complete.photo.map((p) => p.path),
      );
    });

    it('rejects when a photo cannot be read', async () => {
      // Set before the form is built, since the photos are read during that call.
      fakes.formFile.failWith = new Error('gone');
      const { texts, photos } = keptPartsOf(caseParts(complete));
      await expect(caseFormData(texts, photos)).rejects.toThrow('gone');
    });
  });
});
