// Cuts the Font Awesome 5 solid face down to the glyphs the app draws (app/core/components/solidGlyphs.ts)
// and writes it to app/assets/fonts/SolidIcons.ttf: `npx tsx scripts/subsetIcons.ts`. Needs `pyftsubset`
// (Debian package fonttools). The full face is about 100 KB gzipped, for some twenty glyphs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { solidGlyphs } from '../app/core/components/solidGlyphs';

const ROOT = path.join(__dirname, '..');
const SOURCE_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf',
);
const SUBSET_FONT = path.join(ROOT, 'app/assets/fonts/SolidIcons.ttf');

function main() {
  const unicodes = Object.values(solidGlyphs)
    .map((code) => code.toString(16))
    .join(',');
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  execFileSync(
    'pyftsubset',
    [
      SOURCE_FONT,
      `--unicodes=${unicodes}`,
      `--output-file=${SUBSET_FONT}`,
      // The glyphs are drawn one by one: no shaping features, no hinting; the copyright and licence
      // records stay.
      '--layout-features=',
      '--no-hinting',
      '--name-IDs=*',
      '--name-languages=*',
      '--drop-tables+=GSUB,GPOS,GDEF,DSIG',
    ],
    { stdio: 'inherit' },
  );
  console.log(`${path.relative(ROOT, SUBSET_FONT)}: ${fs.statSync(SUBSET_FONT).size} bytes`);
}

main();
