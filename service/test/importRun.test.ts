// `npm run service:import` as a user runs it: stopped by kill -9 and run again, and against the folder
// of a running service.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DB_FILE, openDb } from '../src/db';
import { generateRecords } from '../src/generator';
import { startService } from '../src/server';
import { FolderInUse, holdServiceLock } from '../src/serviceLock';

const ROOT = path.resolve(__dirname, '..', '..');
const CLI = path.join(ROOT, 'service', 'src', 'importCli.ts');
// node itself with tsx's loader, not the tsx wrapper: kill -9 must hit the process that imports.
const NODE_ARGS = ['--import', 'tsx', CLI];
const CASES = 4000;

let dir: string;
let file: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-import-run-'));
  file = path.join(dir, 'cases.jsonl');
  fs.writeFileSync(file, [...generateRecords(CASES, 7)].map((r) => JSON.stringify(r)).join('\n'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const runImport = (dataDir: string) =>
  spawnSync(process.execPath, [...NODE_ARGS, file], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_DATA_DIR: dataDir },
    encoding: 'utf8',
  });

it('after kill -9 halfway, running the same file again completes it with no false conflicts', async () => {
  const dataDir = path.join(dir, 'killed');
  const child = spawn(process.execPath, [...NODE_ARGS, file], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  // The import has begun once its mark is in the folder; give it time to write a good part.
  const started = Date.now();
  while (!(fs.existsSync(dataDir) && fs.readdirSync(dataDir).some((n) => n.startsWith('import-')))) {
    if (Date.now() - started > 30_000) throw new Error('the import never started');
    await new Promise((r) => setTimeout(r, 50));
  }
  await new Promise((r) => setTimeout(r, 1000));
  expect(child.exitCode).toBeNull(); // still importing when killed
  child.kill('SIGKILL');
  await new Promise((r) => child.once('exit', r));

  const again = runImport(dataDir);
  expect(again.stdout).toContain(`imported ${CASES} judgments`);
  expect(again.stdout).not.toContain('skipped');
  expect(again.status).toBe(0);
  const db = openDb(path.join(dataDir, DB_FILE));
  const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  expect(one('SELECT count(*) AS n FROM cases')).toBe(CASES);
  // Every link whose cited case is present points at it, and the suggestions were rebuilt.
  expect(
    one(
      'SELECT count(*) AS n FROM links JOIN citations ON citations.norm = links.cited_norm WHERE cited_id IS NULL',
    ),
  ).toBe(0);
  expect(one('SELECT count(*) AS n FROM links WHERE cited_id IS NOT NULL')).toBeGreaterThan(CASES);
  expect(one("SELECT count(*) AS n FROM suggest WHERE type = 'citation'")).toBeGreaterThan(CASES);
  db.close();
});

it('refuses to import into the folder of a running service, and says why', async () => {
  const dataDir = path.join(dir, 'served');
  const service = await startService({ port: 0, dataDir, cases: 5, webDir: null });
  try {
    const refused = runImport(dataDir);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(
      /running service \(process \d+\) uses .*stop it, import, then start it again/,
    );
    expect(() => holdServiceLock(dataDir, 'import')).toThrow(FolderInUse);
  } finally {
    await service.close();
  }
  // Stopped, the folder is free again; a mark left by a process that died does not hold it.
  fs.writeFileSync(path.join(dataDir, 'service-99999999-1.lock'), '99999999\n');
  const lock = holdServiceLock(dataDir, 'import');
  expect(fs.existsSync(path.join(dataDir, 'service-99999999-1.lock'))).toBe(false);
  await expect(startService({ port: 0, dataDir, cases: 5, webDir: null })).rejects.toThrow(/An import/);
  lock.release();
});
