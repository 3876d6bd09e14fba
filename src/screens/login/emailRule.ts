// The e-mail pattern, exactly as the business defined it; matched against the whole text.
export const EMAILREGEX =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * The sign-in form's checks, in order: the message of the first that fails, or undefined when
 * the entries may be sent. Nothing is trimmed.
 */
export function loginCheck(email: string, password: string): string | undefined {
  if (email === '') return 'Please Enter Email';
  if (!EMAILREGEX.test(email)) return 'Please Enter Correct Email';
  if (password === '') return 'Please Enter Password';
  return undefined;
}
