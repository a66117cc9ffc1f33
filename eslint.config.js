const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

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
]);
