import { asText } from '../util/text';

/** How a record's plain value is shown: a text as it is, a number in plain decimal, anything else empty. */
export function shownText(value: unknown): string {
  return asText(value) ?? '';
}
