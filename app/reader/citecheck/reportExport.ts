// The report as a file to hand on: plain text to read, CSV for a spreadsheet. The citations come
// from pasted text, so a CSV cell that a spreadsheet would run as a formula (=, +, -, @ at its
// start) is written with a leading apostrophe.
import { GROUPS, type Report, type ReportRow } from './citeCheck';

const caseLine = (row: ReportRow) =>
  row.found
    ? [row.found.linkText, row.found.court, row.found.date, row.found.status].filter(Boolean).join(' | ')
    : '';

export function reportText(report: Report): string {
  const lines = [`Citations checked: ${report.citations}`, ''];
  for (const group of GROUPS) {
    const rows = report.rows.filter((row) => row.group === group);
    if (rows.length === 0) continue;
    lines.push(`${group} (${rows.length})`);
    for (const row of rows) {
      lines.push(`- ${row.written} (${row.citation})${row.pinpoint ? `, ${row.pinpoint}` : ''}`);
      const found = caseLine(row);
      if (found) lines.push(`  ${found}`);
      if (row.reason) lines.push(`  ${row.reason}`);
    }
    lines.push('');
  }
  return lines.join('\n');
}

export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const CSV_HEADER = [
  'Group',
  'As written',
  'Citation',
  'Pinpoint',
  'Case',
  'Court',
  'Date',
  'Treatment',
  'Note',
];

export function reportCsv(report: Report): string {
  const rows = [...report.rows].sort((a, b) => GROUPS.indexOf(a.group) - GROUPS.indexOf(b.group));
  const lines = [CSV_HEADER.join(',')];
  for (const row of rows) {
    lines.push(
      [
        row.group,
        row.written,
        row.citation,
        row.pinpoint ?? '',
        row.found?.linkText ?? '',
        row.found?.court ?? '',
        row.found?.date ?? '',
        row.found?.status ?? '',
        row.reason ?? '',
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
