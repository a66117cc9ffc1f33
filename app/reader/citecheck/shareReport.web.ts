// Web: the report is downloaded as a file of its own type, built in the page (nothing is sent).
import type { ShareReport } from './shareReportTypes';

export const shareReport: ShareReport = async ({ text, fileName, mime }) => {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: `${mime};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    return false;
  }
};
