// Writes the judgment page's script into public/, which the web export copies beside the app, so
// the analysis page loads it from the app's own origin. A jest test fails when the two differ.
import fs from 'node:fs';
import path from 'node:path';

import { JUDGMENT_PAGE_SCRIPT } from '../app/reader/judgmentPageScript';

export const PUBLIC_SCRIPT = path.resolve(__dirname, '..', 'public', 'judgment-page.js');

export const PUBLIC_SCRIPT_TEXT =
  '// Written from app/reader/judgmentPageScript.ts by scripts/writeJudgmentPageScript.ts: edit that, not this.\n' +
  '/* eslint-disable */\n' +
  JUDGMENT_PAGE_SCRIPT;

if (require.main === module) {
  fs.mkdirSync(path.dirname(PUBLIC_SCRIPT), { recursive: true });
  fs.writeFileSync(PUBLIC_SCRIPT, PUBLIC_SCRIPT_TEXT);
  console.log(`wrote ${path.relative(process.cwd(), PUBLIC_SCRIPT)}`);
}
