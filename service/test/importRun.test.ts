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
// Whole imports in child processes: room for a busy machine.
const SLOW = 180_000;

let dir: string;
let file: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-import-run-'));
  file = path.join(dir, 'cases.jsonl');
  fs.writeFileSync(file, [...generateRecords(CASES, 7)].map((r) => JSON.stringify(r)).join('\n'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Where a process reads a file it has open (Linux): the offset of its descriptor for that file.
function readAt(pid: number, target: string): number {
  try {
    for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
      if (fs.readlinkSync(`/proc/${pid}/fd/${fd}`) !== target) continue;
      const pos = /^pos:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/fdinfo/${fd}`, 'utf8'));
      return pos ? Number(pos[1]) : 0;
    }
  } catch {
    // the process or the descriptor went away between the calls
  }
  return 0;
}

const runImport = (dataDir: string) =>
  spawnSync(process.execPath, [...NODE_ARGS, file], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_DATA_DIR: dataDir },
    encoding: 'utf8',
  });

it(
  'after kill -9 halfway, running the same file again completes it with no false conflicts',
  async () => {
    const dataDir = path.join(dir, 'killed');
    const child = spawn(process.execPath, [...NODE_ARGS, file], {
      cwd: ROOT,
      env: { ...process.env, SERVICE_DATA_DIR: dataDir },
      stdio: 'ignore',
    });
    // Killed once it has read half of the file: nothing is written before the end (one transaction), so
    // the place it reads the file at is what shows how far it has come.
    const size = fs.statSync(file).size;
    while (readAt(child.pid!, file) < size / 2 && child.exitCode === null)
      await new Promise((r) => setTimeout(r, 20));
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
  },
  SLOW,
);

it(
  'refuses to import into the folder of a running service, and says why',
  async () => {
    const dataDir = path.join(dir, 'served');
    const service = await startService({ port: 0, dataDir, cases: 5, webDir: null, listWorkers: 1 });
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
    await expect(startService({ port: 0, dataDir, cases: 5, webDir: null, listWorkers: 1 })).rejects.toThrow(
      /An import/,
    );
    lock.release();
  },
  SLOW,
);
