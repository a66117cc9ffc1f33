// On Android every screen is in the one bundle: an `import()` needs no loader, and a prefetch has
// nothing to fetch.
export function prefetchOnly(prefetch: () => void): void {
  prefetch();
}
