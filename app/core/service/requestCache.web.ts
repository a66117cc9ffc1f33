// Web: the browser would keep every search and case answer in its disk cache, in clear beside the
// encrypted state, unless the real service's headers said otherwise; we do not rely on them.
export const REQUEST_CACHE: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
