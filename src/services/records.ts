// The records the backend sends, as far as the app reads them; `answers.ts` reads them out of
// the bodies. Case and attendance records are handed on as received, so their fields may be
// missing or of another JSON type: whoever reads a field checks it.

/** The envelope made for every answer whose body is JSON. Never changed once made. */
export interface ApiResponse {
  readonly data: unknown;
  readonly statusCode: number;
}

/** One answer as the app holds it now, and word of each change: what the keepers of lists read. */
export interface AnswerFeed {
  current(): ApiResponse | undefined;
  subscribe(listener: () => void): () => void;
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

// Kept as received: the date fields are checked where they are read.
export interface AttendanceRecord {
  readonly logged_in?: unknown;
  readonly logged_out?: unknown;
  readonly [key: string]: unknown;
}

export interface BrandRecord {
  b_name: string;
}

export interface CustomerData {
  customer_name?: string;
  customer_mobile?: string;
  customer_address?: string;
}

export interface JobEntry {
  job_type: string;
  case: string;
  customerData?: CustomerData;
}

/** The job-id answer's `data`: jobs keyed by brand name. */
export type JobIdList = Record<string, JobEntry[]>;

export interface ProfileRecord {
  employee_name?: string | number;
  mobile_number?: string | number;
  current_address?: string | number;
  date_of_birth?: string;
}

/** A signed-in user as the sign-in reply names him. */
export interface SignedInUser {
  token: string;
  name: string;
  email: string;
}
