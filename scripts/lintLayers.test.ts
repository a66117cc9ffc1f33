// The layer rule of the lint config, run on small sources as if they sat in the app's folders: a
// subsystem reaches another only through core or the composition root, statically or by `import()`.
import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

const eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: config });

async function layerFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layers/dynamic-imports')
    .map((m) => m.ruleId!);
}

describe('the layer rule', () => {
  it.each([
    [
      'a sideways dynamic import',
      'app/search/probe.ts',
      "export const f = () => import('../results/cardText');",
      ['layers/dynamic-imports'],
    ],
    [
      'a sideways dynamic import by template',
      'app/reader/probe.ts',
      'export const f = (n: string) => import(`../search/${n}`);',
      ['layers/dynamic-imports'],
    ],
    [
      'a dynamic import of the root from core',
      'app/core/probe.ts',
      "export const f = () => import('../root/screens');",
      ['layers/dynamic-imports'],
    ],
    [
      'a sideways static import',
      'app/search/probe.ts',
      "export { x } from '../results/cardText';",
      ['no-restricted-imports'],
    ],
    [
      'a dynamic import of its own file',
      'app/search/probe.ts',
      "export const f = () => import('./openResults');",
      [],
    ],
    [
      'a dynamic import of core',
      'app/results/probe.ts',
      "export const f = () => import('../core/textHelpers');",
      [],
    ],
    [
      'the root loading a subsystem',
      'app/root/probe.ts',
      "export const f = () => import('../reader/QuorbScreen');",
      [],
    ],
    [
      'a test reaching across',
      'app/search/probe.test.ts',
      "export const f = () => import('../results/cardText');",
      [],
    ],
  ])('%s', async (_, filePath, code, expected) => {
    expect(await layerFindings(filePath, code)).toEqual(expected);
  });
});
