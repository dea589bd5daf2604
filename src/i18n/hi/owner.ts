import type english from '../en/owner';
import type { Texts } from '../texts';

export default {
  dashboard: {
    trainers_one: '{{count}} ट्रेनर',
    trainers_other: '{{count}} ट्रेनर',
    members_one: '{{count}} मेंबर',
    members_other: '{{count}} मेंबर',
  },
  trainers: {
    accountRecovered: '{{date}} को ईमेल के धारक ने खाता रिकवर कर लिया',
  },
} as const satisfies Texts<typeof english>;
