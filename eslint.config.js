const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Layers of the app: app/root (the composition root) over the subsystems (search, results, reader,
// account) over app/core. Imports only point down, and never sideways between subsystems. Tests and the
// shared test kits (app/testKit) may reach every layer, as they build whole stores.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const SUBSYSTEMS = ['search', 'results', 'reader', 'account'];
const layerRule = (layers, message) => {
  const regex = `(^|/)(${layers.join('|')})/`;
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [{ regex, caseSensitive: true, message }],
        // Sizes go through the app's capped scale (app/core/components/sizeScale.ts).
        paths: [{ name: 'react-native-size-matters', message: 'Import scale from sizeScale instead.' }],
      },
    ],
    // The same bound for `import('…')`, which no-restricted-imports does not look at.
    'layers/dynamic-imports': ['error', { regex, message }],
  };
};

// `import(path)` whose path (or, for a template, its fixed start) matches the layer pattern.
const layersPlugin = {
  rules: {
    'dynamic-imports': {
      meta: {
        type: 'problem',
        schema: [
          {
            type: 'object',
            properties: { regex: { type: 'string' }, message: { type: 'string' } },
            required: ['regex', 'message'],
            additionalProperties: false,
          },
        ],
      },
      create(context) {
        const { regex, message } = context.options[0];
        const pattern = new RegExp(regex);
        const fixedPart = (source) => {
          if (source.type === 'Literal') return typeof source.value === 'string' ? source.value : undefined;
          if (source.type === 'TemplateLiteral') return source.quasis[0].value.cooked ?? undefined;
          return undefined;
        };
        return {
          ImportExpression(node) {
            const path = fixedPart(node.source);
            if (path !== undefined && pattern.test(path)) context.report({ node, message });
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-tmp/*',
      'node_modules/*',
      'service/data/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
      '.expo/*',
    ],
  },
  {
    plugins: { layers: layersPlugin },
    rules: {
      'prettier/prettier': 'warn',
    },
  },
  {
    // Tool configs run in Node as CommonJS.
    files: ['*.config.js', 'service/test/*.js', 'plugins/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // Colours come from the colour tables only.
    files: ['app/**/*.tsx'],
    ignores: ['app/core/components/colors.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Use appColors or QUORB_HIGELIGHT_COLORS instead of a raw colour.',
        },
      ],
    },
  },
  {
    files: ['app/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: layerRule(
      ['search', 'results', 'reader', 'account', 'root', 'testKit'],
      'app/core is the base: it imports no subsystem, nor the composition root, nor a test kit.',
    ),
  },
  // A subsystem imports core and itself only: what two subsystems share belongs in core.
  ...SUBSYSTEMS.map((own) => ({
    files: [`app/${own}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: layerRule(
      [...SUBSYSTEMS.filter((other) => other !== own), 'root', 'testKit'],
      `app/${own} imports core and its own files only, never another subsystem, the composition root or a test kit.`,
    ),
  })),
]);
