// Deployment settings, read from the build environment.
import { pageOrigin } from './platform/pageOrigin';

export class ConfigError extends Error {}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
/** How Android's emulator reaches the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';

/** Where the app runs, which decides the addresses it may call over plain http. */
export interface AddressContext {
  /** The origin of the page the app runs in (web builds). */
  pageOrigin?: string;
  /** A development build. */
  development?: boolean;
}

/** Whether plain http is allowed to this address: nothing that is not already in the clear. */
function clearTextAllowed(url: URL, { pageOrigin, development }: AddressContext): boolean {
  if (LOCAL_HOSTS.has(url.hostname)) return true;
  // A page served over plain http gains nothing from refusing its own origin.
  if (pageOrigin !== undefined && url.origin === pageOrigin) return true;
  return development === true && url.hostname === EMULATOR_HOST;
}

/**
 * Checks the backend address: absolute, ending in "/api/", https unless plain http gives nothing
 * away (this machine, the page's own origin, the emulator's host in development), and read alike
 * by every HTTP client. Returns the address as checked, in its normal form.
 */
export function parseBaseURL(raw: string | undefined, context: AddressContext = {}): string {
  if (!raw) {
    throw new ConfigError(
      'EXPO_PUBLIC_BASE_URL is not set: give the backend address ending in "/api/".',
    );
  }
  // Clients differ on these: one reads "http://localhost\@evil.com/" as a path on localhost,
  // another as the user "localhost\" on evil.com. Only an address all read alike is taken.
  if ([...raw].some((c) => c === '\\' || c <= ' ' || c === '\u007f')) {
    throw new ConfigError(
      `EXPO_PUBLIC_BASE_URL ${JSON.stringify(raw)} holds a backslash, a space or a control character.`,
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL "${raw}" is not an absolute address.`);
  }
  if (url.username || url.password || raw.includes('@')) {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL "${raw}" must not name a user or password.`);
  }
  if (!url.pathname.endsWith('/api/') || url.search || url.hash || !raw.endsWith('/api/')) {
    throw new ConfigError(`EXPO_PUBLIC_BASE_URL "${raw}" must end in "/api/".`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && clearTextAllowed(url, context))) {
    // The bearer token must never travel in clear text.
    throw new ConfigError(
      `EXPO_PUBLIC_BASE_URL "${raw}" must use https (plain http is allowed only for localhost, ` +
        'the address the web app is served from and, in development builds, 10.0.2.2).',
    );
  }
  return url.href;
}

/**
 * The backend address: the one given at build time; else, in a browser, the page's own origin
 * and "api/", so one web build serves every address its backend is reached at; else the
 * development default when there is one. A phone's release build must be given one.
 */
export function resolveBaseURL(
  given: string | undefined,
  context: AddressContext & { developmentDefault?: string },
): string {
  if (given) return parseBaseURL(given, context);
  if (context.pageOrigin) return parseBaseURL(`${context.pageOrigin}/api/`, context);
  return parseBaseURL(context.developmentDefault, context);
}

/** Checks the push sender identifier: twelve digits. */
export function parsePushSenderId(raw: string | undefined): string {
  if (!raw) return '';
  if (!/^\d{12}$/.test(raw)) {
    throw new ConfigError(`EXPO_PUBLIC_PUSH_SENDER_ID "${raw}" must be a 12-digit number.`);
  }
  return raw;
}

/** The time a request may wait for its answer, in ms: a whole number of at least 1000. */
export function parseRequestTimeout(raw: string | undefined): number {
  if (!raw) return 30000;
  const ms = Number(raw);
  if (!/^\d+$/.test(raw) || ms < 1000) {
    throw new ConfigError(`EXPO_PUBLIC_REQUEST_TIMEOUT_MS "${raw}" must be a whole number ≥ 1000.`);
  }
  return ms;
}

// Expo inlines EXPO_PUBLIC_* only when read as literal property accesses.
const rawBaseURL = process.env.EXPO_PUBLIC_BASE_URL;
const rawSenderId = process.env.EXPO_PUBLIC_PUSH_SENDER_ID;
const rawRequestTimeout = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;

export const BaseURL: string = resolveBaseURL(rawBaseURL, {
  pageOrigin: pageOrigin(),
  development: __DEV__,
  // Only development bundles hold it: a release bundle holds the given address or none.
  developmentDefault: __DEV__ ? 'http://127.0.0.1:8080/api/' : undefined,
});
export const PushSenderId: string = parsePushSenderId(rawSenderId);
/** A request with no answer within this many ms (for an upload: after its last byte) gives nothing. */
export const RequestTimeoutMs: number = parseRequestTimeout(rawRequestTimeout);
