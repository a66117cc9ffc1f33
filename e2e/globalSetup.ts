// Builds the web export for this run's service address and starts the local service serving it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS, E2E_REQUEST_TIMEOUT_MS, ROOT, STATE_FILE, buildWeb, freePort } from './env';

// Another run may take the port between the check and the listen; then whatever answers there is not
// ours, so the service's own start line in its log must name the address first.
async function waitForService(
  url: string,
  child: ReturnType<typeof spawn>,
  timeoutMs: number,
  logFile: string,
) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`local service exited with code ${child.exitCode}`);
    if (!fs.readFileSync(logFile, 'utf8').includes(`service at ${url}`)) {
      await new Promise((r) => setTimeout(r, 250));
      continue;
    }
    try {
      const res = await fetch(`${url}/api/v1.0/SearchByKeyWords?type=freetext&searchString=`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`local service did not answer at ${url} within ${timeoutMs} ms`);
}

class PortTaken extends Error {}

export default async function globalSetup() {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const wanted = Number(process.env.E2E_PORT || 18787);
  // The usual port keeps the last build (it is built for its address); when another run holds it, or
  // takes it while this one starts, a free port and a build of its own.
  let port = (await isFree(wanted)) ? wanted : await freePort();
  for (let attempt = 1; ; attempt++) {
    try {
      await startOn(port);
      return;
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt >= 3) throw error;
      port = await freePort();
    }
  }
}

async function startOn(port: number) {
  const url = `http://127.0.0.1:${port}`;
  const webDir = path.join(ARTIFACTS, 'web');
  // A short request limit, so that a test can see an answer that never comes fail in seconds.
  buildWeb(webDir, url, false, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS) });

  const logFile = path.join(ARTIFACTS, 'service.log');
  const log = fs.openSync(logFile, 'w');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVICE_DATA_DIR: path.join(ARTIFACTS, 'data'),
      SERVICE_WEB_DIR: webDir,
    },
    stdio: ['ignore', log, log],
    detached: false,
  });
  try {
    await waitForService(url, child, 180_000, logFile);
  } catch (error) {
    if (child.exitCode === null) child.kill('SIGKILL');
    if (fs.readFileSync(logFile, 'utf8').includes('EADDRINUSE')) throw new PortTaken(url);
    throw error;
  }
  fs.writeFileSync(STATE_FILE, JSON.stringify({ url, pid: child.pid }));
  process.env.E2E_SERVICE_URL = url;
  (globalThis as { __serviceChild?: unknown }).__serviceChild = child;
}

async function isFree(port: number): Promise<boolean> {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}
