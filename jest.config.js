// Pure modules and the reference server run in plain Node; everything that touches
// React Native (services, platform layers, screens) runs under jest-expo.
// Plain Node reads process.env at run time, so EXPO_PUBLIC_* stay literal reads (as under tsx)
// instead of becoming imports of expo/virtual/env, an ES module that Node cannot load here.
const babelTransform = {
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], caller: { preserveEnvVars: true } },
  ],
};
const pureTests = [
  '<rootDir>/src/lib/**/*.test.ts',
  '<rootDir>/src/models/**/*.test.ts',
  '<rootDir>/src/config.test.ts',
  '<rootDir>/plugins/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  // Only a test that hangs reaches this: on a fresh clone the first test of a file also pays for
  // transforming the modules its first render loads, which under heavy load took past 30 s.
  testTimeout: 120000,
  projects: [
    {
      displayName: 'pure',
      testEnvironment: 'node',
      testMatch: pureTests,
      transform: babelTransform,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: babelTransform,
      // @fastify/static requires content-disposition, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
      // jest-expo's list, plus @material/material-color-utilities (the generated scheme's test), shipped
      // as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/lib/',
        '<rootDir>/src/models/',
        '<rootDir>/src/config\\.test\\.ts$',
      ],
    },
  ],
};
