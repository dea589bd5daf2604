/*
 * Gives the Hindi note that an account was recovered, with its date.
 */
import type english from '../en/owner';
import type { Texts } from '../texts';

export default {
  trainers: {
    accountRecovered: '{{date}} को ईमेल के धारक ने खाता रिकवर कर लिया',
  },
} as const satisfies Texts<typeof english>;
