// What a cite-check reads from a cited case's judgment (its last printed paragraph, the text of the
// paragraphs pinpointed, whether a passage quoted without a pinpoint is in it), kept sealed on the
// device for the last cases checked, so that the same text checked again asks the service nothing.
// Only what was asked is kept, never whole judgments.
import * as v from 'valibot';

import type { CitedCase, Resolver } from '../../core/citations/resolve';
import type { SealedStorage } from '../../core/persist/sealedStorage';
import { factsOfJudgment, type JudgmentFacts } from './citeCheck';

export const CASE_FACTS_KEY = 'offline.citefacts';
const MAX_CASES = 200;

export type FactsOutcome =
  { kind: 'ok'; facts: JudgmentFacts } | { kind: 'none' } | { kind: 'failed'; reason: string };

// Paragraphs wanted by their printed number; passages wanted anywhere in the judgment, as flat text.
export type FactsNeed = { paras: readonly string[]; quotes: readonly string[] };

export type CaseFacts = {
  get(found: CitedCase, resolver: Pick<Resolver, 'caseRecord'>, need: FactsNeed): Promise<FactsOutcome>;
};

const recordSchema = v.object({
  v: v.literal(1),
  cases: v.array(
    v.tuple([
      v.string(),
      v.object({
        lastPara: v.nullable(v.number()),
        paras: v.record(v.string(), v.string()),
        quotes: v.record(v.string(), v.boolean()),
      }),
    ]),
  ),
});

export function createCaseFacts(storage: SealedStorage): CaseFacts & { settled(): Promise<void> } {
  const kept = new Map<string, JudgmentFacts>();
  const pending = new Map<string, Promise<FactsOutcome>>();
  let loading: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const load = () =>
    (loading ??= (async () => {
      try {
        const stored = await storage.getItem(CASE_FACTS_KEY);
        if (stored === null) return;
        const checked = v.safeParse(recordSchema, JSON.parse(stored));
        if (checked.success) for (const [id, facts] of checked.output.cases) kept.set(id, facts);
      } catch {
        // Unreadable: asked again.
      }
    })());

  const write = () => {
    writing = writing.then(() =>
      storage.setItem(CASE_FACTS_KEY, JSON.stringify({ v: 1, cases: [...kept] })).catch(() => undefined),
    );
  };

  const covers = (facts: JudgmentFacts, need: FactsNeed) =>
    need.paras.every((p) => p in facts.paras || facts.lastPara === null || Number(p) > facts.lastPara) &&
    need.quotes.every((q) => q in facts.quotes);

  async function read(
    found: CitedCase,
    resolver: Pick<Resolver, 'caseRecord'>,
    need: FactsNeed,
  ): Promise<FactsOutcome> {
    await load();
    const have = kept.get(found.id);
    if (have && covers(have, need)) return { kind: 'ok', facts: have };
    const record = await resolver.caseRecord(found.id, found.linkText);
    if (record.kind === 'failed') return record;
    if (record.kind === 'notFound') return { kind: 'none' };
    const all = factsOfJudgment(record.viewModel.Judgement ?? '');
    const whole = Object.values(all.paras).join(' ');
    const facts: JudgmentFacts = {
      lastPara: all.lastPara,
      paras: { ...have?.paras },
      quotes: { ...have?.quotes },
    };
    for (const p of need.paras) if (p in all.paras) facts.paras[p] = all.paras[p];
    for (const q of need.quotes) facts.quotes[q] = whole.includes(q);
    kept.delete(found.id);
    kept.set(found.id, facts);
    while (kept.size > MAX_CASES) kept.delete(kept.keys().next().value!);
    write();
    return { kind: 'ok', facts };
  }

  return {
    // One read of a case at a time, so two rows citing it ask for its record once.
    get(found, resolver, need) {
      const running = (pending.get(found.id) ?? Promise.resolve(undefined))
        .catch(() => undefined)
        .then(() => read(found, resolver, need));
      pending.set(found.id, running);
      void running.finally(() => {
        if (pending.get(found.id) === running) pending.delete(found.id);
      });
      return running;
    },
    settled: () => writing,
  };
}
