// Brand → job type → job id → customer, all derived from the one job-id list of every brand.
import { readBrandList, readJobIdList } from '../../services/answers';
import type { CustomerData } from '../../services/records';
import {
  BRAND_PLACEHOLDER,
  JOB_ID_PLACEHOLDER,
  JOB_TYPE_PLACEHOLDER,
  type PickerOption,
} from './caseOptions';

/** One job of the chosen brand, keyed by its job type. */
export interface JobTypePair {
  jobType: string;
  case: string;
  customerData?: CustomerData;
}

/** One job of the chosen brand and job type, keyed by its job id. */
export interface CustomerPair {
  jobId: string;
  customerData?: CustomerData;
}

export interface Customer {
  customerName: string;
  customerMobile: string;
  customerAddress: string;
}

export const noCustomer: Customer = Object.freeze({
  customerName: '',
  customerMobile: '',
  customerAddress: '',
});

/** The brand choices of a brand list body, or undefined when the body is not a list. */
export function brandOptions(body: unknown): PickerOption[] | undefined {
  const brands = readBrandList(body);
  if (!brands) return undefined;
  return [BRAND_PLACEHOLDER, ...brands.map(({ b_name }) => ({ label: b_name, value: b_name }))];
}

/**
 * Every job of `brand` in the job-id list body, and the distinct job types in order of first
 * occurrence; undefined when the list has no jobs for the brand (or none has arrived yet).
 */
export function jobTypesFor(
  jobList: unknown,
  brand: string,
): { jobTypeList: JobTypePair[]; jobType: PickerOption[] } | undefined {
  const jobs = readJobIdList(jobList);
  // Own keys only: a brand named like an object's built-ins finds nothing.
  if (!jobs || !Object.prototype.hasOwnProperty.call(jobs, brand)) return undefined;
  const jobTypeList: JobTypePair[] = jobs[brand].map((entry) => ({
    jobType: entry.job_type,
    case: entry.case,
    customerData: entry.customerData,
  }));
  if (jobTypeList.length === 0) return undefined;
  const distinct = [...new Set(jobTypeList.map((pair) => pair.jobType))];
  return {
    jobTypeList,
    jobType: [JOB_TYPE_PLACEHOLDER, ...distinct.map((t) => ({ label: t, value: t }))],
  };
}

/** The job ids of one job type, once per job (a repeated id is listed again), with their customers. */
export function jobIdsFor(
  jobTypeList: readonly JobTypePair[],
  jobType: string,
): { jobId: PickerOption[]; custList: CustomerPair[] } {
  const matching = jobTypeList.filter((pair) => pair.jobType === jobType);
  return {
    jobId: [
      JOB_ID_PLACEHOLDER,
      ...matching.map((pair) => ({ label: pair.case, value: pair.case })),
    ],
    custList: matching.map((pair) => ({ jobId: pair.case, customerData: pair.customerData })),
  };
}

/**
 * The customer of job id `jobId`; the last matching job wins. A job without customer details
 * gives empty fields. Undefined when no job has that id.
 */
export function customerFor(
  custList: readonly CustomerPair[],
  jobId: string,
): Customer | undefined {
  let found: CustomerPair | undefined;
  for (const pair of custList) if (pair.jobId === jobId) found = pair;
  if (!found) return undefined;
  const data = found.customerData;
  return {
    customerName: data?.customer_name ?? '',
    customerMobile: data?.customer_mobile ?? '',
    customerAddress: data?.customer_address ?? '',
  };
}
