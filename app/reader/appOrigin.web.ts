// Where the app's web pages live, for the addresses it hands out: the page's own origin.
export const appOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin);
