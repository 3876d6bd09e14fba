// The open-case form's own state and every change to it, as one pure reducer.
import type { PickedPhoto } from '../../platform/imagePicker';
import { addPhotos, deletePhoto } from './attachments';
import {
  BRAND_PLACEHOLDER,
  JOB_ID_PLACEHOLDER,
  JOB_TYPE_PLACEHOLDER,
  NO_CHOICE,
  NOT_APPLICABLE,
  type PickerKind,
  type PickerOption,
} from './caseOptions';
import {
  brandOptions,
  customerFor,
  jobIdsFor,
  jobTypesFor,
  noCustomer,
  type CustomerPair,
  type JobTypePair,
} from './jobCascade';

/**
 * Chosen values and the options on offer are separate fields, so a value can outlast its option
 * list, as it does after a refresh.
 */
export interface CaseFormState {
  /**
   * This and the next three fields hold NO_CHOICE until something is chosen, which is what
   * checkCase looks for.
   */
  brandValue: string;
  jobTypeValue: string;
  jobIdValue: string;
  paymentTypeValue: string;
  statusId: string;
  brand: PickerOption[];
  jobType: PickerOption[];
  jobId: PickerOption[];
  description: string;
  /**
   * Kept as text: empty means not entered and fails the check, whereas "0" counts as entered.
   */
  charges: string;
  travelcharges: string;
  /** Whether the Charges input accepts typing. */
  chargesEdit: boolean;
  customerName: string;
  customerMobile: string;
  customerAddress: string;
  /**
   * Can be true while the three customer fields are empty, namely for a job that has no customer
   * details.
   */
  showCustomer: boolean;
  /** The last job-id list body that arrived, as it came. */
  jobList: unknown;
  /**
   * The jobs of a chosen brand, from which the job ids of a type are derived.
   */
  jobTypeList: JobTypePair[];
  /**
   * The jobs of the chosen brand and job type, searched when a job id is chosen.
   */
  custList: CustomerPair[];
  photo: PickedPhoto[];
  /** The chosen photo source; empty shows "Select Attachment". */
  imageType: string;
}

/**
 * One shared object, handed out again on every reset, hence frozen. The freeze is shallow: the
 * arrays inside can still be changed, so updates must replace them and never push into them.
 */
export const initialCaseForm: CaseFormState = Object.freeze({
  brandValue: NO_CHOICE,
  jobTypeValue: NO_CHOICE,
  jobIdValue: NO_CHOICE,
  paymentTypeValue: NO_CHOICE,
  statusId: 'C',
  brand: [],
  jobType: [],
  jobId: [],
  description: '',
  charges: '',
  travelcharges: '',
  chargesEdit: true,
  ...noCustomer,
  showCustomer: false,
  jobList: undefined,
  jobTypeList: [],
  custList: [],
  photo: [],
  imageType: '',
});

/**
 * "refresh" keeps the chosen values and puts placeholders into the lists, while "reset" goes back
 * to the initial form. "pickEnded" clears the photo source and leaves the photos alone.
 */
export type CaseFormEvent =
  | { type: 'refresh' }
  | { type: 'jobListArrived'; body: unknown }
  | { type: 'brandListArrived'; body: unknown }
  | { type: 'choose'; kind: PickerKind; value: string }
  | { type: 'text'; key: string; text: string }
  | { type: 'photosAdded'; photos: PickedPhoto[] }
  | { type: 'pickEnded' }
  | { type: 'photoDeleted'; index: number }
  | { type: 'reset' };

// The refresh empties texts, photos and lists but keeps the chosen values.
function refresh(state: CaseFormState): CaseFormState {
  // The order of the spreads matters: state comes first so that the emptied fields override it.
  // Whatever isn't named here, such as jobList, is carried over.
  return {
    ...state,
    ...noCustomer,
    custList: [],
    photo: [],
    showCustomer: false,
    imageType: '',
    description: '',
    charges: '',
    travelcharges: '',
    brand: [BRAND_PLACEHOLDER],
    jobId: [JOB_ID_PLACEHOLDER],
    jobType: [JOB_TYPE_PLACEHOLDER],
  };
}

/**
 * Everything below the brand starts over, since job types and job ids belong to one brand.
 */
function chooseBrand(state: CaseFormState, brand: string): CaseFormState {
  const chosen: CaseFormState = {
    ...state,
    brandValue: brand,
    jobTypeValue: NO_CHOICE,
    jobIdValue: NO_CHOICE,
    custList: [],
    showCustomer: false,
    jobId: [JOB_ID_PLACEHOLDER],
    jobType: [JOB_TYPE_PLACEHOLDER],
  };
  // A result brings both jobTypeList and the job type options, and is spread last to replace the
  // lone placeholder. A brand without jobs gives undefined, so the placeholder stays.
  const jobs = jobTypesFor(state.jobList, brand);
  return jobs ? { ...chosen, ...jobs } : { ...chosen, ...noCustomer };
}

/**
 * Drops the customer and the job id before listing the ids of the new type. For "0" no job
 * normally matches, which leaves just the placeholder.
 */
function chooseJobType(state: CaseFormState, jobType: string): CaseFormState {
  const chosen: CaseFormState = {
    ...state,
    ...noCustomer,
    jobTypeValue: jobType,
    jobIdValue: NO_CHOICE,
    custList: [],
    showCustomer: false,
    jobId: [JOB_ID_PLACEHOLDER],
  };
  return state.jobTypeList.length > 0
    ? { ...chosen, ...jobIdsFor(state.jobTypeList, jobType) }
    : chosen;
}

function chooseJobId(state: CaseFormState, jobId: string): CaseFormState {
  // Tested before the lookup, because the placeholder must hide the customer block rather than
  // search for a job.
  if (jobId === NO_CHOICE) {
    return { ...state, ...noCustomer, jobIdValue: jobId, showCustomer: false };
  }
  // With J1 listed for Ann and then Dee, this gives Dee. A job without details yields an object of
  // empty strings, which is still truthy, so the block is shown with empty fields.
  const customer = customerFor(state.custList, jobId);
  return customer
    ? { ...state, ...customer, jobIdValue: jobId, showCustomer: true }
    : { ...state, jobIdValue: jobId };
}

/**
 * The value is stored as given, without checking that it is among the options on offer.
 */
function choose(state: CaseFormState, kind: PickerKind, value: string): CaseFormState {
  switch (kind) {
    case 'brand':
      return chooseBrand(state, value);
    case 'jobType':
      return chooseJobType(state, value);
    case 'jobId':
      return chooseJobId(state, value);
    case 'paymentType':
      // "Not Applicable" charges nothing and locks the input; any other choice empties it.
      return value === NOT_APPLICABLE
        ? { ...state, paymentTypeValue: value, charges: '0', chargesEdit: false }
        : { ...state, paymentTypeValue: value, charges: '', chargesEdit: true };
    case 'status':
      return { ...state, statusId: value };
    case 'camera':
      return { ...state, imageType: value };
  }
}

/**
 * The key is the input's placeholder text and must match exactly, including case; an unknown key
 * returns the same state object.
 */
function typed(state: CaseFormState, key: string, text: string): CaseFormState {
  switch (key) {
    case 'Description':
      return { ...state, description: text };
    case 'Charges':
      // The lock is enforced here too, so a late keystroke can't replace the "0" of "Not
      // Applicable".
      return state.chargesEdit ? { ...state, charges: text } : state;
    case 'Travel Charges':
      return { ...state, travelcharges: text };
    default:
      return state;
  }
}

export function caseFormReducer(state: CaseFormState, event: CaseFormEvent): CaseFormState {
  // There is no default case: under strict null checks, an event type added without a case fails
  // to compile, because the function could then end without a state.
  switch (event.type) {
    case 'refresh':
      return refresh(state);
    case 'jobListArrived':
      // Stores the body unread. The pickers aren't recomputed; the next choice of a brand reads
      // it.
      return { ...state, jobList: event.body };
    case 'brandListArrived': {
      // A body that is not a list leaves the brand choices as they were.
      const brand = brandOptions(event.body);
      // custList is emptied either way; choosing a job type fills it again from jobTypeList.
      return brand ? { ...state, brand, custList: [] } : { ...state, custList: [] };
    }
    case 'choose':
      return choose(state, event.kind, event.value);
    case 'text':
      return typed(state, event.key, event.text);
    case 'photosAdded':
      // Photos beyond the fourth are dropped, so the list can grow by less than what was picked.
      return { ...state, photo: addPhotos(state.photo, event.photos) };
    case 'pickEnded':
      return { ...state, imageType: '' };
    case 'photoDeleted':
      return { ...state, photo: deletePhoto(state.photo, event.index), imageType: '' };
    case 'reset':
      // Unlike a refresh, this leaves the option lists without even a placeholder until the next
      // refresh or list.
      return initialCaseForm;
  }
}
