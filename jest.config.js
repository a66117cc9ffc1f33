const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html|stringify-entities|character-entities|redux|redux-saga|@redux-saga|redux-persist|@reduxjs|immer|reselect|react-redux|react-native-.*|highlight-words-core))',
];

module.exports = {
  // A limit for a test that hangs, not a measure of speed: the first test of a screen file pays for
  // compiling its modules, which on a busy machine outlasts jest's own 5 s.
  testTimeout: 30_000,
  projects: [
    {
      // Android is the app's platform: its files (X.android.ts, else X.ts) and Platform.OS 'android'.
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: appTransformIgnore,
    },
    {
      // The web twins (X.web.tsx), tested as the web build runs them: react-native-web, in a DOM.
      displayName: 'app-web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: appTransformIgnore,
      // The component tests render through react-test-renderer on every platform.
      globals: { IS_REACT_NATIVE_TEST_ENVIRONMENT: true },
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFiles: ['<rootDir>/service/test/testSettings.ts'],
      transform: {
        '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        '^.+\\.m?js$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: [`${__dirname}/service/test/importMetaBabelPlugin.js`] },
        ],
      },
      // pdfkit's font stack, expo's inlined settings module and TypeBox ship as ES modules only; babel
      // turns them into CommonJS for jest.
      transformIgnorePatterns: [
        'node_modules/(?!(fontkit|restructure|cookie|unicode-properties|unicode-trie|dfa|brotli|linebreak|png-js|@swc/helpers|expo/virtual|typebox|@fastify/type-provider-typebox)/)',
      ],
    },
  ],
};
