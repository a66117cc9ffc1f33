// Installs the loader of the web build's later chunks (each lazily loaded screen's `import()`), which
// Expo's own entry would install: this app registers its root view itself, so nothing else in the
// first bundle need bring it in, and without it a screen's code is required before its chunk has
// been fetched ("Requiring unknown module").
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect only; its source does not type-check here
require('expo/src/async-require');

export {};
