/**
 * The app's tests run once per phone platform (jest-expo's iOS and Android presets: `Platform.OS`, the
 * `.ios`/`.android` files), then the development service and the browser journeys.
 */
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
// `@/x` is `src/x`, as tsconfig.json's `paths` say for the type checker, Metro and tsx.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

const appProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/jest.env.js',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(__dirname),
        // As the preset's own transform: Platform.OS and process.env.EXPO_OS are inlined per platform.
        caller: { name: 'metro', bundler: 'jest', platform },
        plugins: [require.resolve('./jest.dynamicImport.js')],
      },
    ],
  },
});

module.exports = {
  testTimeout: 30000,
  projects: [
    appProject('ios'),
    appProject('android'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper,
    },
  ],
};
