// Submitting a case: the seven checks in their order, then the multipart form, part by part.
import { NO_CHOICE } from './caseOptions';
import type { CaseFormState } from './caseFormState';

type Check = [fails: (form: CaseFormState) => boolean, message: string];

const checks: Check[] = [
  [(f) => f.brandValue === NO_CHOICE, 'Please Select Brand'],
  [(f) => f.jobTypeValue === NO_CHOICE, 'Please Select Job Type'],
  [(f) => f.jobIdValue === NO_CHOICE, 'Please Select Job Id'],
  [(f) => f.description === '', 'Please Enter Description'],
  [(f) => f.paymentTypeValue === NO_CHOICE, 'Please Select Payment Mode'],
  [(f) => f.charges === '', 'Please Enter Charges'],
  [(f) => f.photo.length === 0, 'Please Select Image'],
];

/** The message of the first check that fails, or undefined when the case may be sent. */
export function checkCase(form: CaseFormState): string | undefined {
  return checks.find(([fails]) => fails(form))?.[1];
}

export type CasePart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: 'image[]'; path: string; fileName: string };

/** The file name of a photo: the text of its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The parts of the form in the order the service reads them; one file part per photo. */
export function caseParts(form: CaseFormState): CasePart[] {
  const text = (name: string, value: string): CasePart => ({ kind: 'text', name, value });
  return [
    text('job_type', form.jobTypeValue),
    text('brand', form.brandValue),
    text('job_id', form.jobIdValue),
    text('description', form.description),
    text('charges', form.charges),
    text('travel_charges', form.travelcharges === '' ? '0' : form.travelcharges),
    text('payment_mode', form.paymentTypeValue),
    text('customer_name', form.customerName),
    text('customer_address', form.customerAddress),
    text('customer_mobile', form.customerMobile),
    text('status', form.statusId),
    ...form.photo.map(({ path }): CasePart => ({
      kind: 'file',
      name: 'image[]',
      path,
      fileName: fileNameOf(path),
    })),
  ];
}

/** The parts as the outbox keeps them: the text parts in order, and the photos. */
export function keptPartsOf(parts: readonly CasePart[]): {
  texts: [name: string, value: string][];
  photos: { path: string; fileName: string }[];
} {
  return {
    texts: parts.flatMap((p) => (p.kind === 'text' ? [[p.name, p.value] as [string, string]] : [])),
    photos: parts.flatMap((p) =>
      p.kind === 'file' ? [{ path: p.path, fileName: p.fileName }] : [],
    ),
  };
}
