// Android: nothing to add. React Native's fetch keeps no disk cache of answers, and it would answer a
// `cache` mode on a GET by appending a `_=<time>` parameter to the service's address.
export const REQUEST_CACHE: Pick<RequestInit, 'cache'> = {};
