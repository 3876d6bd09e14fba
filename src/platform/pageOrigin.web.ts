import type * as Native from './pageOrigin';

/** The page's origin when it was served over http(s); a file or blob page has none to call. */
export const pageOrigin: typeof Native.pageOrigin = () => {
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
};
