// Readers of the answers the screens use: each takes what arrived and gives a typed value, or
// undefined when the answer is not usable. Statuses are judged by the screens.
import { isRecord } from '../util/isRecord';
import { asText as text, textOrNumber as shown } from '../util/text';
import type {
  ApiResponse,
  AttendanceRecord,
  BrandRecord,
  CaseRecord,
  CustomerData,
  JobEntry,
  JobIdList,
  ProfileRecord,
  SignedInUser,
} from './records';

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

// Printable ASCII without spaces: anything else would break, or be cut out of, the header.
const HEADER_SAFE = /^[\x21-\x7E]+$/;

/** What a sign-in reply carries for the screen. */
export interface SignInReply {
  message?: string;
  /** The first of `errors`, when it is a non-empty text. */
  firstError?: string;
  /** Set only with a token that can travel as a header value, and a name and e-mail address. */
  user?: SignedInUser;
}

export function readSignInReply(body: unknown): SignInReply | undefined {
  if (!isRecord(body)) return undefined;
  const { errors, user } = body;
  const token = nonEmptyText(body.token);
  return {
    message: nonEmptyText(body.message),
    firstError: Array.isArray(errors) ? nonEmptyText(errors[0]) : undefined,
    user:
      token !== undefined &&
      HEADER_SAFE.test(token) &&
      isRecord(user) &&
      typeof user.name === 'string' &&
      typeof user.email === 'string'
        ? { token, name: user.name, email: user.email }
        : undefined,
  };
}

// One answer is read by the keeper and by each screen that shows it: its records are made once.
const caseLists = new WeakMap<object, CaseRecord[]>();

/**
 * The cases of a case-list body, its `store`, in the order sent. An entry that is not a record
 * stands as an empty one, so it still counts; the others are handed on as received. The same body
 * gives the same list, which no reader changes.
 */
export function readCaseList(body: unknown): CaseRecord[] | undefined {
  if (!isRecord(body)) return undefined;
  const read = caseLists.get(body);
  if (read) return read;
  const { store } = body;
  if (!Array.isArray(store)) return undefined;
  const cases = store.map((entry: unknown) => (isRecord(entry) ? entry : {}));
  caseLists.set(body, cases);
  return cases;
}

/** A case-list body holding `cases` as they are, read back by `readCaseList` without a copy. */
export function caseListBody(cases: CaseRecord[]): { store: CaseRecord[] } {
  const body = { store: cases };
  caseLists.set(body, cases);
  return body;
}

/** The records of an attendance-list body, its `attendance`; entries that are not records are left out. */
export function readAttendanceList(body: unknown): AttendanceRecord[] | undefined {
  const list = isRecord(body) ? body.attendance : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

/** The brands of a brand-list body (a list); a brand without a usable `b_name` is left out. */
export function readBrandList(body: unknown): BrandRecord[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const brands: BrandRecord[] = [];
  for (const record of body) {
    const name = isRecord(record) ? text(record.b_name) : undefined;
    if (name !== undefined) brands.push({ b_name: name });
  }
  return brands;
}

function customerDataOf(value: unknown): CustomerData | undefined {
  if (!isRecord(value)) return undefined;
  return {
    customer_name: text(value.customer_name),
    customer_mobile: text(value.customer_mobile),
    customer_address: text(value.customer_address),
  };
}

function jobEntryOf(value: unknown): JobEntry | undefined {
  if (!isRecord(value)) return undefined;
  const jobType = text(value.job_type);
  const jobId = text(value.case);
  if (jobType === undefined || jobId === undefined) return undefined;
  return { job_type: jobType, case: jobId, customerData: customerDataOf(value.customerData) };
}

/**
 * The jobs of a job-id list body, keyed by brand: its `data`. A brand whose value is not a list
 * is left out, and so is a job without a job type or a job id.
 */
export function readJobIdList(body: unknown): JobIdList | undefined {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return undefined;
  // No prototype: a brand named like an object's built-ins is only ever a key here.
  const list: JobIdList = Object.create(null);
  for (const [brand, entries] of Object.entries(data)) {
    if (!Array.isArray(entries)) continue;
    list[brand] = entries.map(jobEntryOf).filter((entry) => entry !== undefined);
  }
  return list;
}

/** The profile record of a profile body; fields of another kind read as missing. */
export function readProfile(body: unknown): ProfileRecord | undefined {
  if (!isRecord(body)) return undefined;
  return {
    employee_name: shown(body.employee_name),
    mobile_number: shown(body.mobile_number),
    current_address: shown(body.current_address),
    date_of_birth: typeof body.date_of_birth === 'string' ? body.date_of_birth : undefined,
  };
}

/** What an answer to a mark (present or absent) says: only a 200 marks the day now. */
export type MarkReply = 'marked' | 'markedAlready';

export function readMarkReply({ statusCode }: ApiResponse): MarkReply {
  return statusCode === 200 ? 'marked' : 'markedAlready';
}
