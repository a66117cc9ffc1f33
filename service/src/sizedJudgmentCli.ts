// `tsx service/src/sizedJudgmentCli.ts 5 500 > sized.jsonl`: JSON Lines of cases whose judgments are
// about that many KB, ready for `npm run service:import sized.jsonl`.
import { sizedJudgmentRecord } from './sizedJudgment';

const sizes = process.argv.slice(2).map(Number);
if (sizes.length === 0 || sizes.some((kb) => !Number.isInteger(kb) || kb < 1 || kb > 4000)) {
  console.error('usage: tsx service/src/sizedJudgmentCli.ts KB [KB ...]   (each 1 to 4000)');
  process.exit(2);
}
for (const kb of sizes) process.stdout.write(`${JSON.stringify(sizedJudgmentRecord(kb))}\n`);
