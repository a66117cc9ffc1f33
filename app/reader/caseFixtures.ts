// Small builders for the case reader's tests, and a stubbed service whose answers the test hands
// out one by one, in the order it chooses.
import { act } from '@testing-library/react-native';

import type { CitedInAnswer, ReferringCase, ViewModel } from '../core/service/wire';

export function makeViewModel(overrides: Partial<ViewModel> = {}): ViewModel {
  return {
    EncryptedId: 'encA',
    Status: 'Referred',
    JudgmentTabs: true,
    Petitioner: 'RAVI MENON',
    Respondent: 'STATE OF ARDEN',
    CourtName: 'SUPREME COURT',
    CaseNo: 'Civil Appeal No. 12 of 2004',
    DateOfJudgement: '12 Mar 2004',
    Judgement: '<p>1. The appeal is allowed.</p>',
    OcrDtoList: [{ caseStatus: 'Referred', ocrCount: 2 }],
    CitedDtoList: [],
    Advocates: '<p><b>For the Petitioner:</b> A. Rao</p>',
    Bench: "<p>HON'BLE JUSTICE MEERA IYER</p>",
    Citation: '<p>NLR-2004-3-112</p>',
    PageID: 'P12',
    ...overrides,
  };
}

export function makeReferring(overrides: Partial<ReferringCase> = {}): ReferringCase {
  return {
    Petitioner: 'FARIDA THAKUR',
    Responder: 'COMMISSIONER OF INCOME TAX',
    CourtName: 'HIGH COURT OF DUNMERE',
    DateOfJudgment: '31 Aug 2020',
    CaseNo: 'Tax Appeal No. 127 of 2020',
    OcrStatus: '',
    Judgment: 'Our attention was drawn to the decision.',
    LinkText: 'FARIDA THAKUR v. COMMISSIONER OF INCOME TAX',
    EncryptedId: 'encB',
    ...overrides,
  };
}

export function makeCitedIn(lists: Record<string, ReferringCase[]> = { Referred: [makeReferring()] }) {
  return { ocrdatalist: lists } satisfies CitedInAnswer;
}

export type Reply = { status?: number; body: unknown } | Error;
export type Pending = { url: string; reply(r: Reply): Promise<void> };

// Each request waits until the test replies to it; a JSON body is given as a value, any other
// text as a string.
export function stubService(): Pending[] {
  const pending: Pending[] = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve, reject) => {
        pending.push({
          url,
          reply: async (r) => {
            if (r instanceof Error) reject(r);
            else {
              const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
              resolve(new Response(text, { status: r.status ?? 200 }));
            }
            // The answer's text and the next request take a few turns of the loop.
            await act(async () => {
              for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
            });
          },
        });
      }),
  ) as never;
  return pending;
}
