/*
 * Puts the export cards and their messages into Hindi, key for key with the English; the contents
 * of the exported files are not translated here.
 */
import type english from '../en/export';
import type { Texts } from '../texts';

/**
 * The found texts set the count after a colon, so one wording fits any number: 1 gives "इस महीने
 * के मेंबर: 1" and 5 gives "इस महीने के मेंबर: 5".
 */
export default {
  noMembers: 'एक्सपोर्ट के लिए कोई मेंबर नहीं',
  failed: 'एक्सपोर्ट नहीं हो पाया: {{error}}',
  attendanceFailed: 'हाज़िरी का एक्सपोर्ट नहीं हो पाया: {{error}}',
  monthly: {
    title: 'महीने का एक्सपोर्ट',
    hint: 'किसी महीने में चालू रहे मेंबर एक्सपोर्ट करें',
    month: 'महीना',
    year: 'साल',
    found_one: 'इस महीने के मेंबर: {{count}}',
    found_other: 'इस महीने के मेंबर: {{count}}',
    share: 'CSV एक्सपोर्ट करके भेजें',
    currentPeriod: 'फ़ाइल में हर मेंबर का अभी चल रहा प्लान और उसकी तारीख़ें आती हैं, जो इस महीने के बाद तक भी हो सकती हैं।',
  },
  attendance: {
    title: 'महीने की हाज़िरी का एक्सपोर्ट',
    hint: '{{month}} की हाज़िरी और हाज़िर दिन एक्सपोर्ट करें',
    export: 'हाज़िरी CSV एक्सपोर्ट करें',
  },
  all: {
    title: 'सभी मेंबर एक्सपोर्ट करें',
    hint: '{{gym}} के सभी मेंबर एक्सपोर्ट करें',
    total_one: 'कुल {{count}} मेंबर',
    total_other: 'कुल {{count}} मेंबर',
    share: 'सब एक्सपोर्ट करके भेजें',
  },
  columnsTitle: 'CSV एक्सपोर्ट के कॉलम',
} as const satisfies Texts<typeof english>;
