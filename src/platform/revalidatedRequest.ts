// How a request that carries its own validator (If-None-Match) goes out. React Native's fetch
// hands a 304 to the app as it is, and a cache mode would only add a query to the address there.

/** What such a request adds to its fetch options. */
export const revalidatedRequest: Pick<RequestInit, 'cache'> = {};
