// Cases the browser tests pick from the service itself, so that they never depend on a fixed corpus.
import { getJson } from './harness';

export const CASE_PATH = '/api/v1.0/case/';
export const CITED_PATH = '/api/v1.0/GetOcrDataByCitedIn';

export type Entry = { LinkText: string; EncryptedId: string; Petitioner?: string; Responder?: string };

// Each case of the first result page for `word`, with its case record.
export async function* firstPageCases<V>(
  serviceUrl: string,
  word: string,
): AsyncGenerator<{ entry: Entry; viewModel: V }> {
  const list = await getJson<{ CaseDetails: Entry[] }>(
    `${serviceUrl}/api/v1.0/GetResultBySelectedSearchResult?type=freetext&caseText=${word}` +
      '&sortBy=1&formattedCitation=&removeFilter=',
  );
  for (const entry of list.CaseDetails) {
    const { viewModel } = await getJson<{ viewModel: V }>(
      `${serviceUrl}${CASE_PATH}x/${encodeURIComponent(entry.EncryptedId)}`,
    );
    yield { entry, viewModel };
  }
}

// The cases that refer to a case, all statuses together.
export async function referringCases(
  serviceUrl: string,
  viewModel: { EncryptedId: string; Status: string },
): Promise<Entry[]> {
  const cited = await getJson<{ ocrdatalist: Record<string, Entry[]> }>(
    `${serviceUrl}${CITED_PATH}?caseId=${viewModel.EncryptedId}&status=${viewModel.Status}`,
  );
  return Object.values(cited.ocrdatalist).flat();
}
