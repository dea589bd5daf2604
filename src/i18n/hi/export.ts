import type english from '../en/export';
import type { Texts } from '../texts';

export default {
  monthly: {
    currentPeriod: 'फ़ाइल में हर मेंबर का अभी चल रहा प्लान और उसकी तारीख़ें आती हैं, जो इस महीने के बाद तक भी हो सकती हैं।',
  },
} as const satisfies Texts<typeof english>;
