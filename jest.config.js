// Component tests of screens and widgets (*.test.tsx) in the React Native test renderer.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/.cache/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.catalogue.js', '<rootDir>/src/testing/jest_after_each.ts'],
  // The first render of a suite loads the whole UI toolkit, slow on a machine busy with other suites.
  testTimeout: 30_000,
  // The Material colour library and the date picker's colour helpers ship untranspiled ES modules.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@material/material-color-utilities|color|color-string|color-convert|color-name|')
      : pattern,
  ),
};
