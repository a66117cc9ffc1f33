// The downloadable judgment: a real PDF typeset from the judgment text in the requested font size.
import PDFDocument from 'pdfkit';
import type { Db } from './db';
import { displayDate } from './generator';
import { htmlParagraphs } from './htmlText';

export const MIN_FONT = 4;
export const MAX_FONT = 58;

export type PdfCase = {
  case_no: string;
  petitioner: string;
  respondent: string;
  court_name: string;
  date: string;
  html: string;
  page_id: string;
};

// The length of a judgment's HTML, in characters, without reading it; null when no case has the id.
export function judgmentLength(db: Db, pageId: string): number | null {
  const row = db
    .prepare(
      'SELECT length(j.html) AS n FROM cases c JOIN judgments j ON j.case_id = c.id WHERE c.page_id = ?',
    )
    .get(pageId) as { n: number } | undefined;
  return row ? row.n : null;
}

export function judgmentPdf(row: PdfCase, fontSize: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: {
        Title: `${row.petitioner} v. ${row.respondent}`,
        Subject: row.case_no,
        Creator: 'norvanta case-law service',
      },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    // Headings scale with the chosen size so the page keeps its proportions.
    doc
      .font('Helvetica-Bold')
      .fontSize(fontSize * 1.25)
      .text(`${row.petitioner} v. ${row.respondent}`, { align: 'center' });
    doc.moveDown(0.5);
    doc
      .font('Helvetica')
      .fontSize(fontSize)
      .text(`${row.court_name} | ${row.case_no} | ${displayDate(row.date)}`, { align: 'center' });
    doc.moveDown();
    for (const paragraph of htmlParagraphs(row.html)) {
      doc.text(paragraph, { align: 'justify' });
      doc.moveDown(0.5);
    }
    doc.end();
  });
}
