import { readSignInReply } from '../../services/answers';
import type { ApiResponse, SignedInUser } from '../../services/records';
import { SOME_ERROR } from '../../util/messages';

export type { SignedInUser };

/** What a sign-in answer means for the screen. */
export type LoginReply =
  | { kind: 'refused'; message?: string }
  | { kind: 'signedIn'; user: SignedInUser }
  | { kind: 'failed'; message: string };

/**
 * Reads a sign-in answer. A 422 is a refusal: its `message`, or else the first of its `errors`.
 * Any other status signs in, but only with a token and the user's name and e-mail: an answer
 * that lacks them stores nothing and shows its `message`, or a fixed text without one.
 */
export function readLoginReply({ data, statusCode }: ApiResponse): LoginReply {
  const reply = readSignInReply(data) ?? {};
  if (statusCode === 422) return { kind: 'refused', message: reply.message ?? reply.firstError };
  if (reply.user) return { kind: 'signedIn', user: reply.user };
  return { kind: 'failed', message: reply.message ?? SOME_ERROR };
}

/** Whom a sign-in answer signed in; undefined for any other answer or none. */
export function signedInEmail(answer: ApiResponse | undefined): string | undefined {
  if (!answer) return undefined;
  const reply = readLoginReply(answer);
  return reply.kind === 'signedIn' ? reply.user.email : undefined;
}
