import type { en } from './en';

// Keys of t() are checked against the English catalogue, as are the values its texts take in.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
    strictKeyChecks: true;
    strictInterpolationChecks: true;
  }
}
