/* global jest */
// Native modules that the test renderer does not have, replaced by the mocks their packages ship.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The icon font counts as loaded, as start-up makes sure it is before the first screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));
// The desk's store is a map here (emptied after each test by src/testing/jest_after_each.ts).
jest.mock('./src/state/kept_storage', () => require('./src/testing/kept_storage_memory'));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
