// Installs the loader of the web build's later chunks (each lazily loaded screen's `import()`), which
// Expo's own entry would install: this app registers its root view itself, so nothing else in the
// first bundle need bring it in, and without it a screen's code is required before its chunk has
// been fetched ("Requiring unknown module").
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect only; its source does not type-check here
require('expo/src/async-require');

type Loader = (path: string) => Promise<void>;
const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

// Runs Metro's prefetch of a chunk (`__prefetchImport`) as a fetch into the browser's cache only: the
// loader would run the chunk's script at once, whose parsing is main-thread time while the first
// screen may still be busy. The chunk's own loading, when its screen is drawn, then finds the script
// in the cache (the hashed files are cached for good).
export function prefetchOnly(prefetch: () => void): void {
  const slot = globalThis as unknown as Record<string, Loader | undefined>;
  const load = slot[LOADER];
  slot[LOADER] = async (path) => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
  };
  try {
    prefetch();
  } finally {
    slot[LOADER] = load;
  }
}
