// `npm run service:import FILE.jsonl`: loads judgments (one JSON record a line) into the service's database.
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE, openDb } from './db';
import { importJsonl } from './importer';
import { holdServiceLock } from './serviceLock';
import { readSettings } from './settings';

async function main() {
  const file = process.argv[2];
  if (!file || !fs.existsSync(file)) {
    console.error('usage: npm run service:import FILE.jsonl');
    process.exit(2);
  }
  const { dataDir } = readSettings();
  // Throws, with what to do, while a service runs on this folder.
  const lock = holdServiceLock(dataDir, 'import');
  const db = openDb(path.join(dataDir, DB_FILE));
  const report = await importJsonl(db, file);
  db.close();
  lock.release();
  console.log(`imported ${report.imported} judgments into ${dataDir}`);
  for (const { line, reason } of report.rejected.slice(0, 50))
    console.log(`  line ${line} skipped: ${reason}`);
  if (report.rejected.length > 50) console.log(`  ... and ${report.rejected.length - 50} more lines skipped`);
  process.exit(report.rejected.length > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
