// The law reports whose citations the app reads, as data: a new reporter is one more row. Each row is
// the abbreviation the service files citations under, and any further names it is written as. The
// usual spellings of the abbreviation itself (with and without dots, with and without spaces between
// its letters: "ALJ", "A.L.J.", "A. L. J.", "A L J") need no row of their own.
export type Reporter = { code: string; names?: readonly string[] };

export const REPORTERS: readonly Reporter[] = [
  { code: 'NSC' },
  { code: 'NLR' },
  { code: 'HCR' },
  { code: 'ALJ' },
  { code: 'TTR' },
  { code: 'CLT' },
];

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// "ALJ" may be written A.L.J., A. L. J., A L J or A.L.J: a dot, a blank or both between letters, and
// a closing dot.
function abbreviationPattern(code: string): string {
  return code.split('').map(escapeRegex).join('(?:\\.\\s?|\\s)?') + '\\.?';
}

function namePattern(name: string): string {
  return name.trim().split(/\s+/).map(escapeRegex).join('\\s+');
}

// The key a written reporter is looked up by: its letters only, in capitals.
export const reporterKey = (written: string) => written.replace(/[^A-Za-z]/g, '').toUpperCase();

export type ReporterTable = {
  // A regex source matching any spelling of any reporter (no groups of its own).
  pattern: string;
  // The service's abbreviation for a spelling the pattern matched, if it names a reporter.
  codeOf: (written: string) => string | undefined;
};

export function reporterTable(reporters: readonly Reporter[] = REPORTERS): ReporterTable {
  const byKey = new Map<string, string>();
  const patterns: string[] = [];
  for (const reporter of reporters) {
    byKey.set(reporterKey(reporter.code), reporter.code);
    patterns.push(abbreviationPattern(reporter.code));
    for (const name of reporter.names ?? []) {
      byKey.set(reporterKey(name), reporter.code);
      patterns.push(namePattern(name));
    }
  }
  // Longest first, so that a longer name is not cut short by a shorter one it starts with.
  patterns.sort((a, b) => b.length - a.length);
  return {
    pattern: `(?:${patterns.join('|')})`,
    codeOf: (written) => byKey.get(reporterKey(written)),
  };
}
