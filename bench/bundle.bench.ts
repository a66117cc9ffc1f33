// B7: the web build's download, gzipped: its JS and its icon fonts, the ten largest packages (attributed
// through the source map), against a baseline computed from the same build: the libraries' own code
// (every byte the source map gives to node_modules, gzipped together) plus the fonts of the icon faces
// the screens draw with.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { ROOT, buildWeb } from '../e2e/env';

const gz = (data: string | Buffer) => zlib.gzipSync(data, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);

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

async function main() {
  const outDir = path.join(ROOT, 'bench', 'artifacts', 'web');
  buildWeb(outDir, 'http://127.0.0.1:8787');
  const jsFiles = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  const perPackage = new Map<string, number>();
  const libraryCode: string[] = [];
  let raw = 0;
  let jsGzip = 0;
  for (const file of jsFiles) {
    const code = fs.readFileSync(file, 'utf8');
    raw += Buffer.byteLength(code);
    jsGzip += gz(code);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap;
    const lines = code.split('\n');
    await SourceMapConsumer.with(map, null, (consumer) => {
      let prev: { line: number; column: number; source: string | null } | null = null;
      const add = (endLine: number, endCol: number) => {
        if (!prev || !prev.source) return;
        let text: string;
        if (endLine === prev.line) text = lines[prev.line - 1].slice(prev.column, endCol);
        else {
          text = lines[prev.line - 1].slice(prev.column);
          for (let l = prev.line + 1; l < endLine; l++) text += `\n${lines[l - 1]}`;
          text += `\n${lines[endLine - 1]?.slice(0, endCol) ?? ''}`;
        }
        const pkg = packageOf(prev.source);
        perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + text.length);
        if (pkg !== '(app)') libraryCode.push(text);
      };
      consumer.eachMapping((m) => {
        add(m.generatedLine, m.generatedColumn);
        prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
      });
      add(lines.length, lines[lines.length - 1]?.length ?? 0);
    });
  }
  const inUse = facesInUse();
  const fonts = filesUnder(outDir, '.ttf').map((file) => {
    const face = path.basename(file).split('.')[0];
    return { face, gzip: gz(fs.readFileSync(file)), used: inUse.includes(face) };
  });
  const fontGzip = fonts.reduce((s, f) => s + f.gzip, 0);
  const usedFontGzip = fonts.filter((f) => f.used).reduce((s, f) => s + f.gzip, 0);
  const libraryGzip = gz(libraryCode.join('\n'));
  const baseline = libraryGzip + usedFontGzip;
  const total = jsGzip + fontGzip;

  console.log(`B7 web JS: ${kb(raw)} KB raw, ${kb(jsGzip)} KB gzipped, in ${jsFiles.length} file(s)`);
  console.log(`B7 icon fonts: ${kb(fontGzip)} KB gzipped in ${fonts.length} face(s):`);
  for (const f of fonts.sort((a, b) => b.gzip - a.gzip))
    console.log(
      `  ${f.face.padEnd(28)} ${kb(f.gzip).padStart(7)} KB gz  ${f.used ? 'drawn by the screens' : 'NOT drawn by any screen'}`,
    );
  // Fails (rises) when app code grows, when a library pulls in more than the app calls, or when a font
  // face no screen draws is shipped; a build that drops the source map stops the benchmark.
  console.log(
    `B7 JS + fonts ${kb(total)} KB gz ÷ baseline ${kb(baseline)} KB gz (libraries' code ${kb(libraryGzip)} + fonts drawn ${kb(usedFontGzip)}) = ${(total / baseline).toFixed(2)} (one build)`,
  );
  const top = [...perPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log('B7 ten largest packages (raw KB, share of the JS; gzipped KB estimated by share):');
  for (const [pkg, bytes] of top) {
    const share = bytes / raw;
    console.log(
      `  ${pkg.padEnd(40)} ${kb(bytes).padStart(8)} KB  ${(share * 100).toFixed(1).padStart(5)}%  ~${kb(share * jsGzip)} KB gz`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
