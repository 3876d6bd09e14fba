import { readCaseList } from '../../services/answers';
import type { ApiResponse, CaseRecord } from '../../services/records';

/**
 * The cases of a case-list answer: the body's `store`, in the order sent, when the status is
 * 200 and `store` is a list; undefined for any other answer. An entry that is not a record
 * stands as an empty one, so it still counts and its row stays drawable.
 */
export function casesOf({ data, statusCode }: ApiResponse): CaseRecord[] | undefined {
  return statusCode === 200 ? readCaseList(data) : undefined;
}

/** Whether an answer replaces a kept list on screen: only a fresh list does, so any other keeps its time in view. */
export const replacesKeptList = (answer: ApiResponse): boolean => casesOf(answer) !== undefined;
