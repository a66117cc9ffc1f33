// B7: the web build's download, gzipped, chunk by chunk: what the start page loads before Home can paint
// (its script tags) and the chunks each later screen loads when first needed, plus the icon fonts; the
// start against a fixed baseline, built the same way from a bare app of React, react-native-web and a
// one-screen native stack. The baseline grows with none of the app's own libraries, so a library the
// start bundle takes in (used or not) shows as a larger ratio.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { ROOT, buildWeb } from '../e2e/env';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { launchBenchChromium, loadAverage, median, ratioOfMedians, setCpuRate } from './benchKit';

const gz = (data: string | Buffer) => zlib.gzipSync(data, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

// The baseline app: a root view with one screen in a native stack, nothing else.
const BASELINE = {
  'package.json': JSON.stringify({
    name: 'bundle-baseline',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({ expo: { name: 'baseline', slug: 'baseline', platforms: ['web'] } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Home = () => <Text>Home</Text>;
const App = () => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  </NavigationContainer>
);
AppRegistry.registerComponent('baseline', () => App);
AppRegistry.runApplication('baseline', { rootTag: document.getElementById('root') });
`,
};

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function filesUnder(dir: string, ext: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

// Built with the same Metro and packages as the app, in a scratch project that links the app's. The
// caller removes `dir` once done with the build in `out`.
function buildBaseline(): { dir: string; out: string; gzip: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-baseline-'));
  for (const [name, text] of Object.entries(BASELINE)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const out = path.join(dir, 'dist');
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: dir },
    },
  );
  const gzip = filesUnder(path.join(out, JS_DIR), '.js').reduce(
    (sum, file) => sum + gz(fs.readFileSync(file)),
    0,
  );
  return { dir, out, gzip };
}

// The scripts the start page loads, as its script tags name them.
function startScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => path.join(webDir, m[1]));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

// A bare static server: the start is measured with no service behind it, only its own files.
function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const wanted = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(wanted));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

type TraceEvent = { name: string; dur?: number; args?: { data?: { url?: string } } };

// Milliseconds the main thread spends compiling and running the start scripts of one fresh load
// (their top level: module factories, and the first screen drawn from the entry), from a trace. The
// builds take turns in each round, so drift on a busy machine falls on all of them alike.
async function startEvaluations(webDirs: string[], rate: number, rounds: number): Promise<number[][]> {
  const servers = await Promise.all(webDirs.map(serveStatic));
  const browser = await launchBenchChromium();
  const times: number[][] = webDirs.map(() => []);
  try {
    for (let i = 0; i <= rounds; i++) {
      for (const [at, webDir] of webDirs.entries()) {
        const names = startScripts(webDir).map((file) => path.basename(file));
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
        const page = await context.newPage();
        await setCpuRate(page, rate);
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.compile'],
        });
        await page.goto(servers[at].url, { waitUntil: 'load' });
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
          traceEvents: TraceEvent[];
        };
        let us = 0;
        for (const e of trace.traceEvents) {
          if (e.name !== 'EvaluateScript' && e.name !== 'v8.compile') continue;
          const url = e.args?.data?.url ?? '';
          if (names.some((name) => url.endsWith(name))) us += e.dur ?? 0;
        }
        // Round 0 warms the browser up at this CPU setting and is not counted.
        if (i > 0) times[at].push(us / 1000);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  return times;
}

// The icon faces the app's code draws with: each font file its code requires (an icon set made over
// one face), and each @expo/vector-icons family it imports as that family's face, FontAwesome5 as its
// solid face only (every glyph is drawn solid). A shipped face outside this list is download no
// screen needs.
function facesInUse(): string[] {
  const faces = new Set<string>();
  for (const file of filesUnder(path.join(ROOT, 'app'), '.tsx').concat(
    filesUnder(path.join(ROOT, 'app'), '.ts'),
  )) {
    if (/\.test\.tsx?$/.test(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(/require\(\s*['"]([^'"]+\.ttf)['"]\s*\)/g)) {
      faces.add(path.basename(m[1], '.ttf'));
    }
    for (const m of code.matchAll(/@expo\/vector-icons\/(\w+)/g)) {
      if (m[1].startsWith('create')) continue;
      faces.add(m[1] === 'FontAwesome5' ? 'FontAwesome5_Solid' : m[1]);
    }
  }
  return [...faces];
}

// Raw bytes of a chunk by package, through its source map.
async function packagesOf(file: string, into: Map<string, number>) {
  const code = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
  const lines = code.split('\n');
  await SourceMapConsumer.with(
    JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap,
    null,
    (consumer) => {
      let prev: { line: number; column: number; source: string | null } | null = null;
      const add = (endLine: number, endCol: number) => {
        if (!prev?.source) return;
        const length =
          endLine === prev.line
            ? endCol - prev.column
            : lines[prev.line - 1].length - prev.column + endCol + 1;
        const pkg = packageOf(prev.source);
        into.set(pkg, (into.get(pkg) ?? 0) + length);
      };
      consumer.eachMapping((m) => {
        add(m.generatedLine, m.generatedColumn);
        prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
      });
      add(lines.length, lines[lines.length - 1]?.length ?? 0);
    },
  );
}

// "index-<hash>.js" → "index"
const chunkName = (file: string) => path.basename(file, '.js').replace(/-[0-9a-f]{16,}$/, '');

async function main() {
  const outDir = path.join(ROOT, 'bench', 'artifacts', 'web');
  buildWeb(outDir, 'http://127.0.0.1:8787');
  const built = buildBaseline();
  try {
    await figures(outDir, built);
  } finally {
    fs.rmSync(built.dir, { recursive: true, force: true });
  }
}

async function figures(outDir: string, built: { out: string; gzip: number }) {
  const baseline = built.gzip;
  const started = startScripts(outDir);
  const chunks = filesUnder(path.join(outDir, JS_DIR), '.js').map((file) => {
    const code = fs.readFileSync(file);
    return { file, name: chunkName(file), raw: code.length, gzip: gz(code), atStart: started.includes(file) };
  });
  const start = chunks.filter((c) => c.atStart);
  const later = chunks.filter((c) => !c.atStart).sort((a, b) => b.gzip - a.gzip);
  const startGzip = start.reduce((s, c) => s + c.gzip, 0);
  const laterGzip = later.reduce((s, c) => s + c.gzip, 0);

  const inUse = facesInUse();
  const fonts = filesUnder(outDir, '.ttf').map((file) => {
    const face = path.basename(file).split('.')[0];
    return { face, gzip: gz(fs.readFileSync(file)), used: inUse.includes(face) };
  });
  const fontGzip = fonts.reduce((s, f) => s + f.gzip, 0);

  console.log(
    `B7 baseline: a bare app of React, react-native-web and a one-screen native stack, built the same way: ${kb(baseline)} KB gz`,
  );
  // Fails (rises) when the start takes in code Home does not run: a screen imported eagerly, a library
  // pulled into the first bundle (an unused import included), modules two later chunks share (Metro
  // loads those with the start page).
  console.log(
    `B7 start, loaded before Home paints: ${kb(startGzip)} KB gz in ${start.length} file(s) ÷ baseline = ${(startGzip / baseline).toFixed(2)}`,
  );
  for (const c of start)
    console.log(`  ${c.name.padEnd(28)} ${kb(c.raw).padStart(8)} KB raw ${kb(c.gzip).padStart(7)} KB gz`);

  // Fails (rises) when the start takes in a module whose top level is costly to run (a validation
  // library that builds its classes at load, a table built at import), even one that adds few bytes.
  const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
  for (const rate of [1, 4]) {
    // BENCH_BESIDE names other web builds (an earlier one, say) to set beside this one in the same run.
    const beside: string[] = (process.env.BENCH_BESIDE ?? '').split(',').filter(Boolean);
    const [app, bare, ...others] = await startEvaluations(
      [outDir, built.out, ...beside.map((dir: string) => path.resolve(dir))],
      rate,
      rounds,
    );
    const { ratio, halves } = ratioOfMedians(app, bare);
    console.log(
      `B7 start evaluation [${rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`}, ${loadAverage()}]: compiling and running the start scripts ${median(app).toFixed(0)} ms ÷ the baseline's ${median(bare).toFixed(0)} ms = ${ratio.toFixed(2)} (${halves}; median of ${rounds} fresh loads, taking turns)`,
    );
    others.forEach((times, at) =>
      console.log(
        `  beside it, ${beside[at]}: ${median(times).toFixed(0)} ms ÷ the baseline's = ${ratioOfMedians(times, bare).ratio.toFixed(2)}`,
      ),
    );
  }
  console.log(
    `B7 later chunks, each loaded when its screen is first drawn (prefetched once Home is idle): ${kb(laterGzip)} KB gz in ${later.length}`,
  );
  for (const c of later)
    console.log(`  ${c.name.padEnd(28)} ${kb(c.raw).padStart(8)} KB raw ${kb(c.gzip).padStart(7)} KB gz`);
  console.log(`B7 icon fonts: ${kb(fontGzip)} KB gz in ${fonts.length} face(s):`);
  for (const f of fonts.sort((a, b) => b.gzip - a.gzip))
    console.log(
      `  ${f.face.padEnd(28)} ${kb(f.gzip).padStart(7)} KB gz  ${f.used ? 'drawn by the screens' : 'NOT drawn by any screen'}`,
    );
  console.log(
    `B7 whole download, JS + fonts: ${kb(startGzip + laterGzip + fontGzip)} KB gz ÷ baseline = ${((startGzip + laterGzip + fontGzip) / baseline).toFixed(2)}`,
  );

  // The case reader's chunk by package: on the web the browser draws the judgment, so no HTML renderer,
  // parser or entity table may show here (it rises by about 120 KB gz when one is imported again).
  const reader = later.find((c) => c.name === 'readerChunk');
  if (reader) {
    const inReader = new Map<string, number>();
    await packagesOf(reader.file, inReader);
    console.log(
      `B7 reader chunk ${kb(reader.gzip)} KB gz; its largest packages (raw KB): ` +
        [...inReader.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([pkg, bytes]) => `${pkg} ${kb(bytes)}`)
          .join(', '),
    );
  }

  const perPackage = new Map<string, number>();
  for (const c of start) await packagesOf(c.file, perPackage);
  const startRaw = start.reduce((s, c) => s + c.raw, 0);
  console.log(
    'B7 ten largest packages of the start (raw KB, share of its JS; gzipped KB estimated by share):',
  );
  for (const [pkg, bytes] of [...perPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    const share = bytes / startRaw;
    console.log(
      `  ${pkg.padEnd(40)} ${kb(bytes).padStart(8)} KB  ${(share * 100).toFixed(1).padStart(5)}%  ~${kb(share * startGzip)} KB gz`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
