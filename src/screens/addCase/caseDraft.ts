// The draft of the open-case form: what the technician entered, kept on the phone on every change
// and per signed-in technician, so closing the app (or Android ending it while the camera is
// open) loses nothing. It is dropped once the service has accepted the case.
import { draftPhotos } from '../../platform/draftPhotos';
import type { PickedPhoto } from '../../platform/imagePicker';
import { storage } from '../../platform/storage';
import { caseDraftKey } from '../../platform/storageKeys';
import { addPhotos } from './attachments';
import {
  caseFormReducer,
  initialCaseForm,
  type CaseFormEvent,
  type CaseFormState,
} from './caseFormState';
import {
  JOB_ID_PLACEHOLDER,
  JOB_TYPE_PLACEHOLDER,
  NO_CHOICE,
  NOT_APPLICABLE,
  paymentType,
  statusType,
  type PickerOption,
} from './caseOptions';
import { brandOptions } from './jobCascade';

/** The entries of the form that a draft keeps; the photos are kept beside it. */
export interface CaseDraft {
  brandValue: string;
  jobTypeValue: string;
  jobIdValue: string;
  description: string;
  paymentTypeValue: string;
  charges: string;
  travelcharges: string;
  statusId: string;
}

const TEXTS: readonly (keyof CaseDraft)[] = [
  'brandValue',
  'jobTypeValue',
  'jobIdValue',
  'description',
  'paymentTypeValue',
  'charges',
  'travelcharges',
  'statusId',
];

/** The key of a technician's draft: his e-mail address ("EMAIL") decides whose it is. */
export const draftKey = caseDraftKey;

export function draftOf(form: CaseDraft): CaseDraft {
  const draft = {} as CaseDraft;
  for (const name of TEXTS) draft[name] = form[name];
  return draft;
}

const BLANK = JSON.stringify(draftOf(initialCaseForm));

/** Whether a draft holds nothing but what every new case starts with. */
export const isBlankDraft = (draft: CaseDraft): boolean => JSON.stringify(draftOf(draft)) === BLANK;

/** When a stored draft was started, in ms since 1970; undefined when it says no time. */
export function draftStartedAt(stored: string | null): number | undefined {
  try {
    const value: unknown = stored ? JSON.parse(stored) : undefined;
    const at =
      typeof value === 'object' && value !== null ? Reflect.get(value, 'startedAt') : undefined;
    return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
  } catch {
    return undefined;
  }
}

/** A stored draft, or undefined when there is none or it cannot be read. */
export function parseDraft(stored: string | null): CaseDraft | undefined {
  if (!stored) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (!TEXTS.every((name) => typeof record[name] === 'string')) return undefined;
  const draft = draftOf(record as unknown as CaseDraft);
  // A choice the fixed lists no longer offer falls back to the form's own start.
  if (!paymentType.some((o) => o.value === draft.paymentTypeValue))
    draft.paymentTypeValue = NO_CHOICE;
  if (!statusType.some((o) => o.value === draft.statusId)) draft.statusId = 'C';
  return draft;
}

/** The cascade of a restored draft, waiting for the job-id list to be rebuilt from it. */
interface PendingCascade {
  brand: string;
  jobType: string;
  jobId: string;
}

export interface DraftedForm extends CaseFormState {
  pendingCascade?: PendingCascade;
  /** A kept brand that the brand list has not yet been seen to offer. */
  unconfirmedBrand?: string;
}

export type DraftedFormEvent =
  | CaseFormEvent
  | { type: 'draftRestored'; draft?: CaseDraft; photos: PickedPhoto[] }
  | { type: 'draftDiscarded' };

/** A new case in place of a discarded draft: the lists that came stay on offer. */
function discarded(form: DraftedForm): DraftedForm {
  return {
    ...initialCaseForm,
    brand: form.brand,
    jobList: form.jobList,
    jobType: [JOB_TYPE_PLACEHOLDER],
    jobId: [JOB_ID_PLACEHOLDER],
  };
}

const offers = (options: readonly PickerOption[], value: string) =>
  options.some((o) => o.value === value && value !== NO_CHOICE);

/**
 * The form with its brand dropped, with the job type, job id and customer that hang on it, when
 * the brand list that came does not offer it: the picker would show "Select Brand" while the
 * old brand went out with the case. No choice, or a brand on the list, leaves the form as it is.
 */
export function withOfferedBrand(
  form: CaseFormState,
  brands: readonly PickerOption[],
): CaseFormState {
  if (form.brandValue === NO_CHOICE || offers(brands, form.brandValue)) return form;
  return caseFormReducer(form, { type: 'choose', kind: 'brand', value: NO_CHOICE });
}

// Chooses the kept brand, job type and job id again, as the technician would, in that order; a
// choice the job-id list no longer offers is dropped with those below it, the texts stay.
function rebuildCascade(form: DraftedForm, { brand, jobType, jobId }: PendingCascade) {
  const choose = (state: DraftedForm, kind: 'brand' | 'jobType' | 'jobId', value: string) =>
    caseFormReducer(state, { type: 'choose', kind, value });
  let state = choose(form, 'brand', brand);
  // A brand without jobs on the list is gone from the catalogue.
  if (!state.jobType.some((o) => o.value !== NO_CHOICE)) return choose(form, 'brand', NO_CHOICE);
  if (jobType === NO_CHOICE || !offers(state.jobType, jobType)) return state;
  state = choose(state, 'jobType', jobType);
  if (jobId === NO_CHOICE || !offers(state.jobId, jobId)) return state;
  return choose(state, 'jobId', jobId);
}

function restore(form: DraftedForm, draft: CaseDraft | undefined, photos: PickedPhoto[]) {
  // Photos alone: a pick that a killed app never received, with nothing typed yet.
  if (!draft) return { ...form, photo: addPhotos([], photos) };
  const locked = draft.paymentTypeValue === NOT_APPLICABLE;
  const restored: DraftedForm = {
    ...form,
    ...draft,
    charges: locked ? '0' : draft.charges,
    chargesEdit: !locked,
    photo: addPhotos([], photos),
    // A brand list with brands in it has come already; otherwise the one to come decides.
    unconfirmedBrand: form.brand.length > 1 ? undefined : draft.brandValue,
  };
  const cascade = { brand: draft.brandValue, jobType: draft.jobTypeValue, jobId: draft.jobIdValue };
  const offered = form.brand.length > 1 ? withOfferedBrand(restored, form.brand) : restored;
  if (offered !== restored) return offered;
  // The list may have come before the draft was read back.
  return form.jobList === undefined
    ? ({ ...restored, pendingCascade: cascade } satisfies DraftedForm)
    : rebuildCascade(restored, cascade);
}

/** The form's reducer, which also restores a draft and rebuilds its cascade when the list comes. */
export function draftedFormReducer(state: DraftedForm, event: DraftedFormEvent): DraftedForm {
  if (event.type === 'draftRestored') return restore(state, event.draft, event.photos);
  if (event.type === 'draftDiscarded') return discarded(state);
  const { pendingCascade, unconfirmedBrand, ...form } = state;
  const next = caseFormReducer(form, event);
  if (event.type === 'reset') return next;
  if (event.type === 'brandListArrived') {
    // A kept brand the list does not offer goes, and its pending cascade with it.
    const brands = brandOptions(event.body);
    if (!brands) return { ...next, pendingCascade, unconfirmedBrand };
    const offered = unconfirmedBrand === next.brandValue ? withOfferedBrand(next, brands) : next;
    return offered === next ? { ...next, pendingCascade } : offered;
  }
  // A brand chosen by hand is the technician's own.
  const kept = event.type === 'choose' && event.kind === 'brand' ? {} : { unconfirmedBrand };
  if (!pendingCascade) return { ...next, ...kept };
  if (event.type === 'jobListArrived') return { ...rebuildCascade(next, pendingCascade), ...kept };
  // A choice made by hand before the list came wins over the kept one.
  if (event.type === 'choose' && ['brand', 'jobType', 'jobId'].includes(event.kind)) return next;
  return { ...next, pendingCascade, ...kept };
}

export interface StoredDraft {
  draft?: CaseDraft;
  photos: PickedPhoto[];
  /** When the technician started it, in ms since 1970, when the draft says. */
  startedAt?: number;
}

export async function loadDraft(email: string): Promise<StoredDraft> {
  const key = draftKey(email);
  const [stored, photos] = await Promise.all([storage.getItem(key), draftPhotos.load(key)]);
  return { draft: parseDraft(stored), photos, startedAt: draftStartedAt(stored) };
}

export async function saveDraftTexts(
  email: string,
  draft: CaseDraft,
  startedAt?: number,
): Promise<void> {
  await storage.setItem(draftKey(email), JSON.stringify({ ...draft, startedAt }));
}

export async function saveDraftPhotos(email: string, photos: readonly PickedPhoto[]) {
  await draftPhotos.save(draftKey(email), photos);
}

export async function clearDraft(email: string): Promise<void> {
  await Promise.all([storage.removeItem(draftKey(email)), draftPhotos.clear(draftKey(email))]);
}

/** The entries of a kept case's text parts, as a draft to open in the form. */
export function draftOfParts(texts: readonly (readonly [string, string])[]): CaseDraft | undefined {
  const part = Object.fromEntries(texts);
  return parseDraft(
    JSON.stringify({
      brandValue: part.brand,
      jobTypeValue: part.job_type,
      jobIdValue: part.job_id,
      description: part.description,
      paymentTypeValue: part.payment_mode,
      charges: part.charges,
      travelcharges: part.travel_charges,
      statusId: part.status,
    }),
  );
}
