// Marks a data folder as in use by a running service or an import. A service caches what it read at
// start, so an import into the folder of a running service would go unseen; each refuses the other.
// A mark left by a process that has died (kill -9) is ignored and cleared.
import fs from 'node:fs';
import path from 'node:path';

export type LockKind = 'service' | 'import';
const MARK = /^(service|import)-(\d+)-\d+\.lock$/;
let serial = 0;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class FolderInUse extends Error {}

// Throws FolderInUse when the other kind holds the folder; several services may share one folder.
export function holdServiceLock(dataDir: string, kind: LockKind): { release(): void } {
  fs.mkdirSync(dataDir, { recursive: true });
  for (const name of fs.readdirSync(dataDir)) {
    const match = MARK.exec(name);
    if (!match) continue;
    const pid = Number(match[2]);
    if (!alive(pid)) {
      fs.rmSync(path.join(dataDir, name), { force: true });
      continue;
    }
    if (match[1] === kind && kind === 'service') continue;
    if (pid === process.pid && match[1] === kind) continue;
    throw new FolderInUse(
      match[1] === 'service'
        ? `A running service (process ${pid}) uses ${dataDir}; stop it, import, then start it again.`
        : `An import (process ${pid}) is writing into ${dataDir}; start the service when it has finished.`,
    );
  }
  const file = path.join(dataDir, `${kind}-${process.pid}-${++serial}.lock`);
  fs.writeFileSync(file, `${process.pid}\n`);
  const release = () => {
    process.off('exit', release);
    fs.rmSync(file, { force: true });
  };
  process.on('exit', release);
  return { release };
}
