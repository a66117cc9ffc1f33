import type { Ref } from 'react';

// The analysis page's web view, one file per platform: it shows one HTML text and nothing else,
// and runs the page script when asked.
export type PageWebViewHandle = {
  // Brings the page script to life. Asked for before the page has loaded, it waits for the load.
  activate(): void;
};

export type PageWebViewProps = {
  html: string;
  // What a screen reader calls the page.
  title: string;
  ref?: Ref<PageWebViewHandle>;
};
