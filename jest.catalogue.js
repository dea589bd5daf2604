/* global jest, beforeAll */
// The test renderer cannot fetch a chunk (import() there needs Node's VM modules): each language's
// catalogue comes from its module, as the bundler's chunk would, through the app's own loading. A
// page past the welcome screen opens once every area's texts are there, and so does each page a
// test renders.
jest.mock('./src/i18n/catalogue_chunks', () => ({
  catalogues: { en: async () => require('./src/i18n/en').en, hi: async () => require('./src/i18n/hi').hi },
}));
beforeAll(() => require('./src/i18n').loadEveryArea());
