// Android: the report goes to the system's share sheet as text (mail, a notes app, a drive).
import { Share } from 'react-native';

import type { ShareReport } from './shareReportTypes';

export const shareReport: ShareReport = async ({ text, title }) => {
  try {
    await Share.share({ message: text, title });
    return true;
  } catch {
    return false;
  }
};
