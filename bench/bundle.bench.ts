// B7: the gzipped web JS, and the ten largest packages in it, attributed through the source map.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { ROOT, buildWeb } from '../e2e/env';

const BASELINE_GZIP_KB = 470; // the chosen libraries alone, gzipped

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

async function main() {
  const outDir = path.join(ROOT, 'bench', 'artifacts', 'web');
  buildWeb(outDir, 'http://127.0.0.1:8787');
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const jsFiles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const perPackage = new Map<string, number>();
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles) {
    const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
    raw += Buffer.byteLength(code);
    gzip += zlib.gzipSync(code, { level: 9 }).length;
    const mapFile = path.join(jsDir, `${file}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap;
    const lines = code.split('\n');
    await SourceMapConsumer.with(map, null, (consumer) => {
      let prev: { line: number; column: number; source: string | null } | null = null;
      const add = (endLine: number, endCol: number) => {
        if (!prev || !prev.source) return;
        let bytes = 0;
        if (endLine === prev.line) bytes = endCol - prev.column;
        else {
          bytes = (lines[prev.line - 1]?.length ?? 0) - prev.column;
          for (let l = prev.line + 1; l < endLine; l++) bytes += lines[l - 1]?.length ?? 0;
          bytes += endCol;
        }
        const pkg = packageOf(prev.source);
        perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + Math.max(0, bytes));
      };
      consumer.eachMapping((m) => {
        add(m.generatedLine, m.generatedColumn);
        prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
      });
      add(lines.length, lines[lines.length - 1]?.length ?? 0);
    });
  }
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(`B7 web JS: ${kb(raw)} KB raw, ${kb(gzip)} KB gzipped`);
  console.log(
    `B7 ratio gzipped ÷ ${BASELINE_GZIP_KB} KB baseline: ${(gzip / 1024 / BASELINE_GZIP_KB).toFixed(2)}`,
  );
  const top = [...perPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log('B7 ten largest packages (raw KB, share of the bundle; gzipped KB estimated by share):');
  for (const [pkg, bytes] of top) {
    const share = bytes / raw;
    console.log(
      `  ${pkg.padEnd(40)} ${kb(bytes).padStart(8)} KB  ${(share * 100).toFixed(1).padStart(5)}%  ~${kb(share * gzip)} KB gz`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
