import type { ApiResponse } from '../../services/records';
import { SOME_ERROR } from '../../util/messages';

export interface SignedInUser {
  token: string;
  name: string;
  email: string;
}

/** What a sign-in answer means for the screen. */
export type LoginReply =
  | { kind: 'refused'; message?: string }
  | { kind: 'signedIn'; user: SignedInUser }
  | { kind: 'failed'; message: string };

type Body = Readonly<Record<string, unknown>>;

const bodyOf = (data: unknown): Body =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Body) : {};

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Reads a sign-in answer. A 422 is a refusal: its `message`, or else the first of its `errors`.
 * Any other status signs in, but only with a token and the user's name and e-mail: an answer
 * that lacks them stores nothing and shows its `message`, or a fixed text without one.
 */
export function readLoginReply({ data, statusCode }: ApiResponse): LoginReply {
  const body = bodyOf(data);
  if (statusCode === 422) {
    const errors = body.errors;
    const first = Array.isArray(errors) ? nonEmptyText(errors[0]) : undefined;
    return { kind: 'refused', message: nonEmptyText(body.message) ?? first };
  }
  const token = nonEmptyText(body.token);
  const user = bodyOf(body.user);
  if (token && typeof user.name === 'string' && typeof user.email === 'string') {
    return { kind: 'signedIn', user: { token, name: user.name, email: user.email } };
  }
  return { kind: 'failed', message: nonEmptyText(body.message) ?? SOME_ERROR };
}
