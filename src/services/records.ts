// The records the backend sends, as far as the app reads them. Fields may be missing or of
// another JSON type than expected: every reader checks before use.

/** The envelope made for every answer whose body is JSON. Never changed once made. */
export interface ApiResponse {
  readonly data: unknown;
  readonly statusCode: number;
}

export interface CaseRecord {
  id?: number | string;
  brand?: string;
  job_type?: string;
  job_id?: string;
  customer_name?: string;
  customer_mobile?: string;
  customer_address?: string;
  description?: string;
  charges?: number | string;
  travel_charges?: number | string;
  payment_mode?: string;
  status?: string;
  image?: string[];
  created_at?: string;
  [key: string]: unknown;
}

export interface AttendanceRecord {
  logged_in?: string | null;
  logged_out?: string | null;
  [key: string]: unknown;
}

export interface BrandRecord {
  b_name?: string;
  [key: string]: unknown;
}

export interface CustomerData {
  customer_name?: string;
  customer_mobile?: string;
  customer_address?: string;
}

export interface JobEntry {
  job_type?: string;
  case?: string;
  customerData?: CustomerData;
  [key: string]: unknown;
}

/** The job-id answer's `data`: jobs keyed by brand name. */
export type JobIdList = Record<string, JobEntry[]>;

export interface ProfileRecord {
  employee_name?: string;
  mobile_number?: string | number;
  current_address?: string;
  date_of_birth?: string;
  [key: string]: unknown;
}
