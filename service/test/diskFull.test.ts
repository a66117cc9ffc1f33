// A full disk under the log file or the database: log lines are dropped and counted (the service goes
// on answering), an import says the disk is full and keeps nothing, and both go on once there is room.
// Each case runs on a small file system of its own, which takes root; without it they are skipped.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../src/db';
import { generateRecords } from '../src/generator';
import { importJsonl } from '../src/importer';
import { rotatingLog } from '../src/log';
import { DEMO, makeTestApp } from './fixture';

// A tmpfs of `size` mounted on a new folder, or null (with the reason printed) where that is not allowed.
function smallDisk(size: string): { dir: string; unmount(): void } | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nv-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    fs.rmdirSync(dir);
    console.warn(`disk-full tests skipped: cannot mount a tmpfs here (${String(error).split('\n')[0]})`);
    return null;
  }
  return {
    dir,
    unmount: () => {
      // Lazily: a test that failed may still hold a file open there.
      execFileSync('umount', ['-l', dir]);
      fs.rmdirSync(dir);
    },
  };
}

const canMount = (() => {
  const probe = process.getuid?.() === 0 ? smallDisk('64k') : null;
  probe?.unmount();
  if (!probe && process.getuid?.() !== 0)
    console.warn('disk-full tests skipped: they need root to mount a tmpfs');
  return probe !== null;
})();
const onSmallDisk = canMount ? it : it.skip;

// Fills the file system with one file, until the next write fails.
function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  try {
    for (;;) fs.writeSync(fd, Buffer.alloc(4096, 1));
  } catch (error) {
    expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

onSmallDisk(
  'drops log lines while the disk is full, goes on answering, and counts them once there is room',
  async () => {
    const disk = smallDisk('256k')!;
    try {
      const file = path.join(disk.dir, 'service.log');
      const log = rotatingLog(file, 1024 * 1024, 2);
      const app = await makeTestApp({ logger: log }, 5);
      const filler = fill(disk.dir);
      for (let i = 0; i < 5; i++) expect((await app.inject('/nv/status/cited.svg')).statusCode).toBe(200);
      fs.rmSync(filler);
      expect((await app.inject('/nv/status/cited.svg')).statusCode).toBe(200);
      await app.close();
      log.close();
      const lines = fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
      const report = lines.find((line) => line.msg === 'log lines dropped: they could not be written');
      // Five requests, two lines each, none of them written.
      expect(report).toEqual(expect.objectContaining({ reason: 'ENOSPC', dropped: expect.any(Number) }));
      expect(report.dropped).toBeGreaterThanOrEqual(9);
      expect(report.dropped).toBeLessThanOrEqual(10);
      // The lines after it are written whole.
      expect(lines.at(-1)).toEqual(expect.objectContaining({ msg: expect.any(String) }));
    } finally {
      disk.unmount();
    }
  },
);

onSmallDisk(
  'an import onto a full disk says so, keeps nothing, and imports the file once there is room',
  async () => {
    const disk = smallDisk('4m')!;
    const jsonl = path.join(os.tmpdir(), `nv-disk-${process.pid}.jsonl`);
    let db: ReturnType<typeof openDb> | undefined;
    try {
      fs.writeFileSync(jsonl, [...generateRecords(300, 3)].map((r) => JSON.stringify(r)).join('\n'));
      const dbFile = path.join(disk.dir, 'norvanta.sqlite');
      const open = openDb(dbFile);
      db = open;
      const count = () => open.prepare('SELECT count(*) FROM cases').pluck().get();
      // Room for the empty database and a little more, not for the file.
      const filler = fill(disk.dir);
      fs.truncateSync(filler, fs.statSync(filler).size - 512 * 1024);
      await expect(importJsonl(db, jsonl)).rejects.toThrow(
        'The import stopped: the disk is full. Nothing of this file was imported; free some space and run it again.',
      );
      expect(count()).toBe(0);
      fs.rmSync(filler);
      expect(await importJsonl(db, jsonl)).toEqual({ imported: 300, rejected: [] });
      expect(count()).toBe(300);
      db.close();
    } finally {
      fs.rmSync(jsonl, { force: true });
      disk.unmount();
    }
  },
);

onSmallDisk(
  'a login that cannot save its token on a full disk gets a 503 saying so, then succeeds',
  async () => {
    const disk = smallDisk('4m')!;
    let app: Awaited<ReturnType<typeof makeTestApp>> | undefined;
    try {
      const db = openDb(path.join(disk.dir, 'norvanta.sqlite'));
      app = await makeTestApp({ db }, 5);
      const filler = fill(disk.dir);
      const login = () =>
        app!.inject({
          method: 'POST',
          url: '/api/v1.0/customers/login',
          payload: { email: DEMO.individualEmail, password: DEMO.individualPassword },
        });
      // The log of SQLite's own pages may still hold a few writes: until one finds no room.
      let res = await login();
      for (let i = 0; i < 200 && res.statusCode === 200; i++) res = await login();
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual(
        expect.objectContaining({ message: 'The service cannot save this now: the disk is full' }),
      );
      fs.rmSync(filler);
      expect((await login()).statusCode).toBe(200);
    } finally {
      await app?.close();
      disk.unmount();
    }
  },
);
