// Writes `.br` and `.gz` beside every compressible file of a web build (best compression, done once at
// build time), which the service then sends as they are. `tsx scripts/precompress.ts DIR`.
import fs from 'node:fs';
import path from 'node:path';

import { COMPRESSIBLE, compress } from '../service/src/staticFiles';

// Below this a compressed copy saves less than its own headers.
const MIN_BYTES = 1024;
// Source maps are fetched by developer tools only: compressed when asked, not at every build.
const SKIP = new Set(['.map']);

export async function precompress(dir: string): Promise<number> {
  let written = 0;
  const files = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => {
      const ext = path.extname(f).toLowerCase();
      return COMPRESSIBLE.has(ext) && !SKIP.has(ext) && fs.statSync(f).isFile();
    });
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      if (data.length < MIN_BYTES) return;
      for (const [encoding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
      ] as const) {
        fs.writeFileSync(file + suffix, await compress(data, encoding, true));
        written++;
      }
    }),
  );
  return written;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: tsx scripts/precompress.ts WEB_BUILD_DIR');
    process.exit(1);
  }
  precompress(path.resolve(dir)).then((n) => console.log(`wrote ${n} compressed copies in ${dir}`));
}
