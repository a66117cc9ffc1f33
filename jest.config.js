module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html|stringify-entities|character-entities|redux|redux-saga|@redux-saga|redux-persist|@reduxjs|immer|reselect|react-redux|react-native-.*|highlight-words-core))',
      ],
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
      // pdfkit's font stack and expo's inlined settings module ship as ES modules only; babel turns them
      // into CommonJS for jest.
      transformIgnorePatterns: [
        'node_modules/(?!(fontkit|restructure|cookie|unicode-properties|unicode-trie|dfa|brotli|linebreak|png-js|@swc/helpers|expo/virtual)/)',
      ],
    },
  ],
};
