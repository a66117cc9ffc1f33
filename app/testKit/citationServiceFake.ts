// A stand-in for the service's citation search and case records: every case one of whose citations
// starts with the text asked matches, as the real search matches a citation typed in part. Answers
// can be queued for addresses holding a given text (a busy service, garbage).
import type { TransportAnswer } from '../core/citations/resolve';

export type FakeCase = {
  id: string;
  citations: string[];
  status?: string;
  title?: string;
  // Printed paragraphs of the judgment, from 1.
  paras?: string[];
};

export function fakeCitationService(cases: FakeCase[]) {
  const urls: string[] = [];
  let inFlight = 0;
  let most = 0;
  const queued = new Map<string, TransportAnswer[]>();
  let offline = false;
  const transport = async (url: string): Promise<TransportAnswer> => {
    urls.push(url);
    inFlight++;
    most = Math.max(most, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight--;
    if (offline) throw new TypeError('Failed to fetch');
    const waiting = [...queued.entries()].find(([part]) => url.includes(part));
    if (waiting && waiting[1].length > 0) return waiting[1].shift()!;
    const parsed = new URL(url);
    if (parsed.pathname.startsWith('/api/v1.0/case/')) {
      const id = decodeURIComponent(parsed.pathname.split('/').pop()!);
      const found = cases.find((c) => c.id === id);
      if (!found) return { status: 404, text: '{}' };
      return {
        status: 200,
        text: JSON.stringify({
          viewModel: {
            EncryptedId: found.id,
            Status: found.status ? found.status[0].toUpperCase() + found.status.slice(1) : '',
            Citation: found.citations.map((c) => `<p>${c}</p>`).join(''),
            Judgement: (found.paras ?? []).map((p, i) => `<p>${i + 1}. ${p}</p>`).join(''),
          },
        }),
      };
    }
    const text = parsed.searchParams.get('caseText') ?? '';
    const hits = cases.filter((c) => c.citations.some((own) => own.startsWith(text)));
    return {
      status: 200,
      text: JSON.stringify({
        CaseCount: hits.length,
        CaseDetails: hits.map((c) => ({
          EncryptedId: c.id,
          LinkText: c.title ?? `CASE ${c.id.toUpperCase()} VS STATE`,
          CourtName: 'HIGH COURT',
          DateOfJudgment: '01 Jan 2024',
          Citation: c.citations[0],
          OtherStatusImgUrl: c.status && c.status !== 'distinguished' ? `/nv/status/${c.status}.svg` : '',
          DistinguishedImgUrl: c.status === 'distinguished' ? '/nv/status/distinguished.svg' : '',
        })),
      }),
    };
  };
  return {
    transport,
    urls,
    queue: (part: string, answers: TransportAnswer[]) => queued.set(part, answers),
    setOffline: (value: boolean) => {
      offline = value;
    },
    most: () => most,
  };
}
