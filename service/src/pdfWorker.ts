// A PDF thread's task: typeset one judgment.
import { judgmentPdf } from './pdf';
import type { PdfJob } from './pdfPool';

export async function typesetTask(job: PdfJob): Promise<Uint8Array> {
  return judgmentPdf(job.row, job.size);
}
