// Copy and share in the browser: the clipboard, and the Web Share API where the browser has it. A
// browser without it (most desktop ones) or one that refuses the share copies the text instead.
import * as Clipboard from 'expo-clipboard';

import type { ShareInput, ShareOutcome } from './shareTypes';

export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

export async function shareText({ title, text, url }: ShareInput): Promise<ShareOutcome> {
  const data = { title, text, url };
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The reader closed the sheet: nothing more to do.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(`${text}\n${url}`)) ? 'copied' : 'failed';
}
