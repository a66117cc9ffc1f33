// Shared settings of the browser tests and the benchmarks that drive the web build.
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
// A setting so that two runs in one checkout do not share their build and service data.
export const ARTIFACTS = process.env.E2E_ARTIFACTS || path.join(ROOT, 'e2e', 'artifacts');
export const STATE_FILE = path.join(ARTIFACTS, 'service.json');
// The request limit the browser tests' web build is made with.
export const E2E_REQUEST_TIMEOUT_MS = 6000;

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export { buildWeb } from '../scripts/webBuild';
