// Runs every benchmark script in its own process, one after another, and prints their figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const res = spawnSync(path.join(dir, '..', 'node_modules', '.bin', 'tsx'), [path.join(dir, file)], {
    stdio: 'inherit',
    env: process.env,
  });
  if (res.status !== 0) {
    failed += 1;
    console.log(`(${file} exited with ${res.status})`);
  }
}
process.exit(failed ? 1 : 0);
