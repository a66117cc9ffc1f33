// Copy and share on the phone: expo-clipboard, and the system's share sheet.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { ShareInput, ShareOutcome } from './shareTypes';

export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch {
    return false;
  }
}

export async function shareText({ title, text, url }: ShareInput): Promise<ShareOutcome> {
  try {
    // Android shares the message alone; the address goes in it.
    const result = await Share.share({ title, message: `${text}\n${url}` }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
