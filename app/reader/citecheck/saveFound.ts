// "Save all found for offline": each case the report found, loaded whole (its record and the cases
// that refer to it) and saved as the case view's bookmark saves it. One after another, so that
// saving does not crowd out the reader.
import { loadCase } from '../caseLoad';
import type { SavedCases } from '../saved/savedCases';
import type { Report } from './citeCheck';

export async function saveFound(
  report: Report,
  saved: SavedCases,
  onProgress?: (done: number, total: number) => void,
): Promise<{ saved: number; failed: number }> {
  const cases = new Map(
    report.rows.flatMap((row) => (row.found ? [[row.found.id, row.found] as const] : [])),
  );
  let done = 0;
  let ok = 0;
  for (const found of cases.values()) {
    const outcome = await loadCase({ LinkText: found.linkText, EncryptedId: found.id });
    if (outcome.kind === 'loaded' && (await saved.save(found.id, outcome.loaded, found.linkText)) === 'saved')
      ok++;
    done++;
    onProgress?.(done, cases.size);
  }
  return { saved: ok, failed: cases.size - ok };
}
