const STATUS_TEXT: ReadonlyMap<unknown, string> = new Map([
  ['C', 'Closed'],
  ['CA', 'Cancelled'],
]);

/** "C" is closed, "CA" cancelled; every other value, missing included, is pending. */
export function statusText(status: unknown): string {
  return STATUS_TEXT.get(status) ?? 'Pending';
}

/**
 * The photo addresses of a record, unchanged and in order, or undefined when it has no photo
 * list (then no "Attachment" heading shows). Entries that are not texts cannot be loaded and
 * are passed over.
 */
export function photoAddresses(image: unknown): string[] | undefined {
  if (!Array.isArray(image)) return undefined;
  return image.filter((entry): entry is string => typeof entry === 'string');
}
