import type * as Native from './revalidatedRequest';

// Such a request passes the browser's own cache by, as the Fetch standard has it for a request
// with its own validator: no browser then answers the 304 with the list it keeps, and the list,
// which the app keeps itself, is not stored there too.
export const revalidatedRequest: typeof Native.revalidatedRequest = { cache: 'no-store' };
