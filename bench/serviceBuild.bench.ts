// B6, the corpus: building the generated corpus from nothing at two sizes (20k and 100k cases by
// default), and importing one judgment into each, as `npm run service:import` does. Both are ratios of
// the larger to the smaller size, measured in one run: a build should grow with the cases (5× the cases
// in at most 6× the time) and one import hardly at all (at most 1.5×).
// BENCH_BUILD_SMALL_CASES / BENCH_BUILD_LARGE_CASES set the sizes (say 4000 and 20000 for a quick run);
// BENCH_SERVICE_BUILD=0 leaves this benchmark out of `npm run bench -- service`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildCorpus } from '../service/src/corpus';
import type { Db } from '../service/src/db';
import { generateRecords } from '../service/src/generator';
import { importRecords } from '../service/src/importer';
import type { JudgmentRecord } from '../service/src/record';

const SMALL = Number(process.env.BENCH_BUILD_SMALL_CASES || 20_000);
const LARGE = Number(process.env.BENCH_BUILD_LARGE_CASES || 100_000);
// Imports timed at each size; each is rolled back, so every one meets the same corpus.
const IMPORTS = 9;
const load = () => `load ${os.loadavg()[0].toFixed(2)}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// A new judgment, as an import brings one: its own case number and citations, citing a few cases of the
// corpus, so the import also brings their links and suggestion weights up to date.
function newJudgment(db: Db, n: number): JudgmentRecord {
  const [record] = generateRecords(1, 4242 + n);
  const cited = db
    .prepare('SELECT norm FROM citations ORDER BY case_id LIMIT 5 OFFSET ?')
    .pluck()
    .all(n * 37) as string[];
  return {
    ...record,
    caseNo: `Bench Import No. ${n} of 2024`,
    citations: [`BNCH-2024-1-${n}`],
    cites: cited.map((citation) => ({ citation, treatment: 'referred' as const })),
  };
}

function timeImports(db: Db): number {
  const ms: number[] = [];
  for (let n = 0; n < IMPORTS; n++) {
    const record = newJudgment(db, n);
    db.exec('BEGIN');
    const start = process.hrtime.bigint();
    const report = importRecords(db, [record]);
    ms.push(Number(process.hrtime.bigint() - start) / 1e6);
    db.exec('ROLLBACK');
    if (report.imported !== 1)
      throw new Error(`the benchmark's judgment was not imported: ${JSON.stringify(report)}`);
  }
  return median(ms);
}

function main() {
  if (process.env.BENCH_SERVICE_BUILD === '0')
    return console.log('B6 corpus build: left out (BENCH_SERVICE_BUILD=0)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-build-'));
  // The smaller corpus is built before and after the larger, and its two times averaged, so a change in
  // what the shared machine gives during the run falls on both sides of the ratio.
  const builds: { cases: number; buildS: number; importMs: number | null }[] = [];
  try {
    for (const [i, cases] of [SMALL, LARGE, SMALL].entries()) {
      const file = path.join(dir, `corpus-${i}-${cases}.sqlite`);
      const start = process.hrtime.bigint();
      const db = buildCorpus(file, cases);
      const buildS = Number(process.hrtime.bigint() - start) / 1e9;
      console.log(`  built ${cases} cases in ${buildS.toFixed(1)} s (${load()})`);
      const importMs = i < 2 ? timeImports(db) : null;
      if (importMs !== null)
        console.log(
          `  one judgment imported into ${cases} cases in ${importMs.toFixed(1)} ms, median of ${IMPORTS} (${load()})`,
        );
      db.close();
      fs.rmSync(file, { force: true });
      builds.push({ cases, buildS, importMs });
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const small = { buildS: (builds[0].buildS + builds[2].buildS) / 2, importMs: builds[0].importMs! };
  const large = { buildS: builds[1].buildS, importMs: builds[1].importMs! };
  const scale = LARGE / SMALL;
  const exponent = (a: number, b: number) => Math.log(b / a) / Math.log(scale);
  // Fails (towards 25× for 5× the cases) when building reads a table in full once per case, as the
  // suggestions did reading each case's acts without an index on case_acts(case_id).
  console.log(
    `B6 corpus build ${large.buildS.toFixed(1)} s at ${LARGE} ÷ ${small.buildS.toFixed(1)} s at ${SMALL} (mean of the two) = ${(large.buildS / small.buildS).toFixed(2)} ` +
      `for ${scale.toFixed(1)}× the cases (growth exponent ${exponent(small.buildS, large.buildS).toFixed(2)}) (target ≤ 6 for 5×) (${load()})`,
  );
  // Fails (towards the ratio of the sizes) when one import does work that grows with the corpus: a
  // scan of a table for the cases its links reach, or a rebuild of the suggestions.
  console.log(
    `B6 one-judgment import ${large.importMs.toFixed(1)} ms at ${LARGE} ÷ ${small.importMs.toFixed(1)} ms at ${SMALL} = ${(large.importMs / small.importMs).toFixed(2)} ` +
      `(growth exponent ${exponent(small.importMs, large.importMs).toFixed(2)}) (target ≤ 1.5) (${load()})`,
  );
}

main();
