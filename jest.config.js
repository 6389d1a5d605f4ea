/** Two projects: the app's rules run in plain Node; screens and native adapters under jest-expo. */
module.exports = {
  projects: [
    {
      displayName: 'rules',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/*.test.ts',
        '<rootDir>/src/{core,features,screen,shell,config,preview}/**/*.test.ts',
        '<rootDir>/preview/**/*.test.ts',
        '<rootDir>/lint/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/babel/**/*.test.ts',
        '<rootDir>/scripts/android/compile/**/*.test.ts',
        '<rootDir>/scripts/android/*.test.ts',
      ],
      // The preview server's modules are plain .mjs, run by Node as they are.
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/native/**/*.test.ts'],
      setupFiles: ['<rootDir>/testing/jest-native-setup.ts'],
    },
  ],
};
