// Cases of a chosen judgment size: imported like any record, found by their own word, served whole.
import { buildCorpus } from '../src/corpus';
import { importRecords } from '../src/importer';
import { checkRecord } from '../src/record';
import { buildApp } from '../src/server';
import { FIRST_LINE, LAST_LINE, sizedJudgmentRecord, sizedWord } from '../src/sizedJudgment';
import { DEMO, getJson, listUrl } from './fixture';

describe('sized judgments', () => {
  it.each([5, 500])('a %i KB judgment is served whole, with its six analysis flags', async (kb) => {
    const db = buildCorpus(':memory:', 30);
    expect(importRecords(db, [checkRecord(sizedJudgmentRecord(kb))]).rejected).toEqual([]);
    const app = await buildApp({ db, webDir: null, demo: DEMO });
    try {
      const list = await getJson(app, listUrl(sizedWord(kb)));
      expect(list.body.CaseCount).toBe(1);
      const { EncryptedId } = list.body.CaseDetails[0];
      const { body } = await getJson(app, `/api/v1.0/case/x/${EncryptedId}`);
      const html: string = body.viewModel.Judgement;
      expect(html.length / 1024).toBeGreaterThanOrEqual(kb);
      expect(html.length / 1024).toBeLessThan(kb * 1.1);
      expect(html.startsWith(`<p>1. ${FIRST_LINE}</p>`)).toBe(true);
      expect(html).toContain(LAST_LINE);
      expect(body.viewModel).toMatchObject({
        JudgmentTabs: true,
        IsFoundFacts: true,
        IsFoundPrinciple: true,
        IsFoundArgumentsOfPetitioner: true,
        IsFoundArgumentsOfResponder: true,
        IsFoundReasoning: true,
        IsFoundDecision: true,
      });
    } finally {
      await app.close();
    }
  });
});
