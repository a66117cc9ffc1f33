// Deterministic corpus generator: the same seed and size always give the same judgments, written as the
// records that the importer reads. Cases come out oldest first, so a case only cites cases before it.
import { benchFor, type JudgmentRecord, type Treatment } from './record';
import { buildJudgmentHtml, type CitedRef } from './judgmentText';
import { makeRng, type Rng } from './rng';
import {
  COMPANY_WORDS,
  COURTS,
  DISPOSITIONS,
  FIRST_NAMES,
  LAST_NAMES,
  PUBLIC_BODIES,
  REPORTERS,
  STATES,
  TOWNS,
} from './vocab';
import { TOPICS } from './topics';

export const DEFAULT_SEED = 20240601;
const CATEGORIES = ['argofpetitioner', 'argofresponder', 'facts', 'issue', 'reasoning', 'decision'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Works on the text alone, without a Date, so no time zone can move the day: 2024-06-01 becomes 01
 * Jun 2024, leading zero kept. It expects a well-formed year-month-day string.
 */
export function displayDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

/**
 * The used set spans all courts, so a judge's name belongs to one court only. A pool is filled by
 * redrawing until it is full, so the name lists must offer more distinct combinations than there
 * are seats.
 */
function judgePools(rng: Rng): Map<string, string[]> {
  const pools = new Map<string, string[]>();
  const used = new Set<string>();
  for (const court of COURTS) {
    const size = court.level === 'supreme' ? 18 : court.level === 'high' ? 9 : 4;
    const pool: string[] = [];
    while (pool.length < size) {
      const name =
        `${rng.pick(FIRST_NAMES)} ${rng.pick(['', 'K. ', 'S. ', 'R. ', 'M. '])}${rng.pick(LAST_NAMES)}`.replace(
          '  ',
          ' ',
        );
      if (!used.has(name)) {
        used.add(name);
        pool.push(name);
      }
    }
    pools.set(court.name, pool);
  }
  return pools;
}

/**
 * A single roll picks the kind of party. With a bias of 0.2, a roll below 0.2 gives a public body,
 * one from 0.2 up to 0.45 a company, and the rest a person in capitals.
 */
function party(rng: Rng, publicBias: number): string {
  const roll = rng.next();
  if (roll < publicBias) {
    // Both picks are drawn even if the chosen body has no placeholder, so each public body uses up
    // the same number of picks.
    return rng.pick(PUBLIC_BODIES).replace('{STATE}', rng.pick(STATES)).replace('{TOWN}', rng.pick(TOWNS));
  }
  if (roll < publicBias + 0.25)
    return `${rng.pick(STATES)} ${rng.pick(COMPANY_WORDS)} ${rng.pick(['LTD.', 'PVT. LTD.', 'CORPORATION', 'INDUSTRIES'])}`;
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`.toUpperCase();
}

/**
 * Draws whole-day offsets from the start of 1975 and sorts them as numbers, so index order is date
 * order; several cases may share a day. All arithmetic is in UTC, matching toISOString, so no
 * clock change shifts a date.
 */
function randomDates(rng: Rng, count: number): string[] {
  const start = Date.UTC(1975, 0, 1);
  const span = Date.UTC(2024, 11, 31) - start;
  const days: number[] = [];
  for (let i = 0; i < count; i++) days.push(Math.floor((rng.next() * span) / 86400000));
  days.sort((a, b) => a - b);
  return days.map((d) => new Date(start + d * 86400000).toISOString().slice(0, 10));
}

/**
 * Everything draws from one random stream, so adding, removing or reordering a draw changes all
 * that follows. The dates are drawn first, one per case, so a smaller corpus is not a prefix of a
 * larger one with the same seed.
 */
export function* generateRecords(count: number, seed = DEFAULT_SEED): Generator<JudgmentRecord> {
  const rng = makeRng(seed);
  const pools = judgePools(rng);
  const dates = randomDates(rng, count);
  const topics = TOPICS.map((t) => [t, t.weight] as const);
  const courtsByLevel = {
    supreme: COURTS.filter((c) => c.level === 'supreme'),
    high: COURTS.filter((c) => c.level === 'high'),
    other: COURTS.filter((c) => c.level === 'other'),
  };
  // titles and primary run parallel, indexed by case number, and gain one entry per pass, so any
  // index below i can be looked up when case i cites.
  const titles: string[] = [];
  const primary: string[] = [];
  const usedCitations = new Set<string>();
  const caseNumbers = new Map<string, number>();
  // Every step-th case carries the rare word: a handful of cases whatever the corpus size.
  const rareStep = Math.max(1, Math.ceil(count / 6));

  for (let i = 0; i < count; i++) {
    const date = dates[i];
    const year = Number(date.slice(0, 4));
    const level = rng.weighted([
      ['supreme', 20],
      ['high', 55],
      ['other', 25],
    ] as const);
    const court = rng.pick(courtsByLevel[level]);
    // The chance is rolled only for a court that has benches, and a sub-bench only under a chosen
    // bench, so subBench is never set without a subCourt.
    const bench = court.benches.length > 0 && rng.chance(0.8) ? rng.pick(court.benches) : null;
    const subBench = bench && bench.subs.length > 0 && rng.chance(0.4) ? rng.pick(bench.subs) : null;
    const size =
      level === 'supreme'
        ? rng.weighted([
            [2, 50],
            [3, 35],
            [5, 15],
          ] as const)
        : rng.weighted([
            [1, 45],
            [2, 40],
            [3, 15],
          ] as const);
    const judges = rng.sample(pools.get(court.name) ?? [], size);
    const topic = rng.weighted(topics);
    const act = rng.pick(topic.acts);
    // The topic's own act goes in first, because the judgment text takes its section from acts[0];
    // an act from another topic may only follow.
    const acts = rng.sample(act.sections, rng.int(1, 2)).map((section) => ({ act: act.act, section }));
    if (rng.chance(0.3)) {
      const other = rng.pick(rng.pick(TOPICS).acts);
      acts.push({ act: other.act, section: rng.pick(other.sections) });
    }
    const petitioner = party(rng, level === 'supreme' ? 0.2 : 0.1);
    let respondent = party(rng, 0.5);
    if (respondent === petitioner) respondent = `${respondent} AND OTHERS`;
    const kindKey = `${topic.caseKind}-${year}`;
    // Serials climb within one case kind and year, which keeps them in date order. A first base of
    // 50 and a step of 7 give 57, and a next step of 12 gives 69. Topics sharing a case kind share
    // the counter.
    const serial = (caseNumbers.get(kindKey) ?? rng.int(10, 90)) + rng.int(1, 40);
    caseNumbers.set(kindKey, serial);
    const caseNo = `${topic.caseKind} No. ${serial} of ${year}`;

    const reporters = REPORTERS[level];
    const citations: string[] = [];
    for (const reporter of rng.sample(reporters, rng.int(1, Math.min(3, reporters.length)))) {
      let citation = '';
      // Redraws until the citation is new to the whole corpus, since the citations table maps each
      // normalised citation to a single case.
      do citation = `${reporter}-${year}-${rng.int(1, 6)}-${rng.int(1, 1400)}`;
      while (usedCitations.has(citation));
      usedCitations.add(citation);
      citations.push(citation);
    }

    const cites: { citation: string; treatment: Treatment; title: string }[] = [];
    if (i > 10) {
      const wanted = rng.int(0, 4);
      const seen = new Set<number>();
      for (let k = 0; k < wanted; k++) {
        // The power above 1 pulls the pick towards older cases: for i = 100 a roll of 0.5 gives
        // about 0.33, so case 32 rather than 50.
        const j = Math.floor(i * Math.pow(rng.next(), 1.6));
        // A repeated pick is dropped, not redrawn, so a case may cite fewer than wanted.
        if (seen.has(j)) continue;
        seen.add(j);
        const treatment = rng.weighted([
          ['cited', 40],
          ['referred', 25],
          ['approved', 15],
          ['distinguished', 12],
          ['overruled', 5],
        ] as const);
        cites.push({ citation: primary[j], treatment, title: titles[j] });
      }
    }
    const disposition = rng.pick(DISPOSITIONS);
    // Filtering keeps the categories in their listed order; the list can be empty either way.
    const categories = rng.chance(0.7) ? CATEGORIES.filter(() => rng.chance(0.75)) : [];
    const citeRefs: CitedRef[] = cites.map((c) => ({
      title: c.title,
      citation: c.citation,
      treatment: c.treatment,
    }));
    // The rare test takes 3 modulo the step so that steps of 3 or less still match. With 100 cases
    // the step is 17 and the cases are 3, 20, 37, 54, 71 and 88; with 3 cases the step is 1 and
    // all match.
    const judgmentHtml = buildJudgmentHtml(rng, {
      court: court.name,
      caseNo,
      petitioner,
      respondent,
      judges,
      dateText: displayDate(date),
      topic,
      act: act.act,
      section: acts[0].section,
      disposition,
      categories,
      cites: citeRefs,
      rare: i % rareStep === 3 % rareStep,
      long: rng.chance(0.005),
    });
    const advocate = () => `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
    titles.push(`${petitioner} v. ${respondent}`);
    // Later cases cite this one by its first citation only, even when it has several.
    primary.push(citations[0]);
    yield {
      caseNo,
      courtLevel: level,
      court: court.name,
      subCourt: bench?.name ?? null,
      subBench: subBench ?? null,
      petitioner,
      respondent,
      judges,
      bench: benchFor(judges.length),
      date,
      citations,
      acts,
      disposition,
      advocates: { petitioner: [advocate(), advocate()].slice(0, rng.int(1, 2)), respondent: [advocate()] },
      catchwords: rng.sample(topic.catchwords, rng.int(1, 3)),
      judgmentHtml,
      cites: cites.map(({ citation, treatment }) => ({ citation, treatment })),
    };
  }
}
