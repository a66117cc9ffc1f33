// Builds the web app when it is stale and starts the local service, which serves it on the same origin.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { makeRequestLines, readStartLog } from './requestLines';
import { buildWeb } from './webBuild';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
const origin = process.env.EXPO_PUBLIC_CONTENT_HOST || `http://${host}:${port}`;
const webDir = path.join(root, 'dist');
// The app's source maps are built and served only when SOURCE_MAPS=1 asks for them.
const sourceMaps = process.env.SOURCE_MAPS === '1';
// The service's JSON request log is for `npm run service`; here a short line per request, unless
// START_LOG asks for warnings only (`warn`) or the full log (`json`).
let startLog: ReturnType<typeof readStartLog>;
try {
  startLog = readStartLog(process.env.START_LOG);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

console.log('Building the web app (skipped when up to date)...');
const started = Date.now();
const built = buildWeb(webDir, origin, false, {}, sourceMaps);
console.log(
  built
    ? `Built the web app in ${((Date.now() - started) / 1000).toFixed(1)} s.`
    : 'The web app is up to date; build skipped.',
);
if (!sourceMaps) {
  // Maps left by an earlier build with them would otherwise sit in the folder (the service refuses them).
  for (const file of fs.readdirSync(webDir, { recursive: true, encoding: 'utf8' }))
    if (file.endsWith('.map')) fs.rmSync(path.join(webDir, file));
}

const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, HOST: host, SERVICE_WEB_DIR: webDir },
});
const shorten = makeRequestLines(startLog);
readline.createInterface({ input: child.stdout! }).on('line', (line) => {
  const shown = shorten(line);
  if (shown !== null) console.log(shown);
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
