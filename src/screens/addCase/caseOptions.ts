// The drop-down entries of the open-case form. The value "0" stands for no choice.

export interface PickerOption {
  label: string;
  value: string;
}

export const NO_CHOICE = '0';

export const BRAND_PLACEHOLDER: PickerOption = { label: 'Select Brand', value: NO_CHOICE };
export const JOB_TYPE_PLACEHOLDER: PickerOption = { label: 'Select Job Type', value: NO_CHOICE };
export const JOB_ID_PLACEHOLDER: PickerOption = { label: 'Select Job Id', value: NO_CHOICE };

export const NOT_APPLICABLE = 'Not Applicable';

export const paymentType: readonly PickerOption[] = [
  { label: 'Select Payment Mode', value: NO_CHOICE },
  { label: 'Cash', value: 'Cash' },
  { label: 'Online', value: 'Online' },
  { label: NOT_APPLICABLE, value: NOT_APPLICABLE },
];

export const statusType: readonly PickerOption[] = [
  { label: 'Closed', value: 'C' },
  { label: 'Pending', value: 'P' },
  { label: 'Cancelled', value: 'CA' },
];

/** The photo sources (the form's `imagePicker` choices); they never change. */
export const imagePickerChoices: readonly PickerOption[] = [
  { label: 'Select Attachment', value: NO_CHOICE },
  { label: 'Gallery', value: 'Gallery' },
  { label: 'Camera', value: 'Camera' },
];

/** The drop-downs of the form, as each reports its choices. */
export type PickerKind = 'brand' | 'jobType' | 'jobId' | 'paymentType' | 'status' | 'camera';
