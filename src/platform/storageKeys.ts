// The names of the values the app keeps between runs: the one place they are written.

/** The bearer token: the only value kept in the protected credential store. */
export const TOKEN_KEY = 'TOKEN';
/** Whose the bearer token is (his "EMAIL"), kept beside it: kept cases go only with their own. */
export const TOKEN_OWNER_KEY = 'TOKEN_EMAIL';
/** The signed-in user's name, shown in the side menu. */
export const NAME_KEY = 'NAME';
/** The signed-in user's e-mail address, shown on the profile. */
export const EMAIL_KEY = 'EMAIL';
/** The phone's push registration token, sent to the backend. */
export const PUSH_TOKEN_KEY = 'notificationToken';
/** The answer to the one ask for notification permission; kept, so a refusal is not asked again. */
export const NOTIFICATION_PERMISSION_KEY = 'notificationPermission';
/** The day an attendance answer last showed a presence of that day, and whose it was. */
export const PRESENCE_SEEN_KEY = 'presenceSeen';

/** The open-case form's draft, one per technician (by "EMAIL"). */
export type CaseDraftKey = `caseDraft:${string}`;
export const caseDraftKey = (email: string): CaseDraftKey => `caseDraft:${email}`;

export type CredentialKey = typeof TOKEN_KEY | typeof TOKEN_OWNER_KEY;
/** The keys of the ordinary key-value storage. */
export type StorageKey =
  | typeof NAME_KEY
  | typeof EMAIL_KEY
  | typeof PUSH_TOKEN_KEY
  | typeof NOTIFICATION_PERMISSION_KEY
  | typeof PRESENCE_SEEN_KEY
  | CaseDraftKey;
