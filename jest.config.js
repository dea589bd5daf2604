// Component tests of screens and widgets (*.test.tsx) in the React Native test renderer.
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/.cache/', '/dist/'],
};
