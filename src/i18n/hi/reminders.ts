/*
 * Holds the Hindi texts for writing the gym's reminder message, the problems found in it, the
 * round of members to remind and the card that counts them. These are the desk's own labels and
 * errors; the texts are looked up by key and their slots filled at that moment.
 */
import type english from '../en/reminders';
import type { Texts } from '../texts';

/**
 * Two kinds of braces meet here. i18next fills double ones such as {{max}}, while single ones such
 * as {name} reach the screen as written, because they show the desk what to type; translating or
 * doubling them would break that. `unknownPlaceholder` uses both. "कल" can mean yesterday or
 * tomorrow, so the past verb in `remindedYesterday` carries the sense.
 */
export default {
  message: {
    title: 'रिमाइंडर मैसेज',
    label: 'मैसेज',
    placeholders: 'प्लेसहोल्डर: {name}, {plan}, {expiry}, {gym}, {due}',
    placeholdersWithPayLink: 'प्लेसहोल्डर: {name}, {plan}, {expiry}, {gym}, {due}, {pay_link}',
    englishDefault: 'अंग्रेज़ी वाला मैसेज',
    hindiDefault: 'हिन्दी वाला मैसेज',
    saved: 'रिमाइंडर मैसेज सेव हो गया',
    saveFailed: 'रिमाइंडर मैसेज सेव नहीं हो पाया: {{error}}',
    preview: 'झलक',
    previewFor: '{{name}} को ऐसा दिखेगा',
    previewNoMember: 'मेंबर को मैसेज कैसा दिखेगा, यह देखने के लिए पहले कोई मेंबर जोड़ें।',
    previewNotReady: 'मैसेज भेजने लायक होते ही झलक दिखेगी।',
  },
  problems: {
    empty: 'मैसेज लिखें',
    tooLong: 'मैसेज {{max}} अक्षरों के अंदर रखें',
    hiddenFormatting: 'मैसेज से कंट्रोल या छिपे हुए फ़ॉर्मैटिंग अक्षर हटाएँ',
    unknownPlaceholder: 'अनजान प्लेसहोल्डर {{placeholder}}: {name}, {plan}, {expiry}, {gym}, {due} या {pay_link} ही लिखें',
    payLinkNeedsUpi: '{pay_link} के लिए पहले पेमेंट सेटअप में जिम की UPI ID डालें',
  },
  round: {
    title: 'रिमाइंडर',
    loadFailed: 'रिमाइंडर लोड नहीं हो पाए: ',
    recordFailed: 'रिमाइंडर दर्ज नहीं हो पाया: {{error}}',
    none: 'अभी किसी को रिमाइंडर नहीं भेजना है',
    cannotReach: 'WhatsApp पर इनसे बात नहीं हो सकती',
  },
  row: {
    expiredOn: '{{date}} को ख़त्म हो गई',
    expires: '{{date}} को ख़त्म होगी',
    send: 'भेजें',
    notReminded: 'अभी रिमाइंडर नहीं भेजा',
    remindedToday: 'आज रिमाइंडर भेजा',
    remindedYesterday: 'कल रिमाइंडर भेजा',
    remindedDaysAgo_one: '{{count}} दिन पहले रिमाइंडर भेजा',
    remindedDaysAgo_other: '{{count}} दिन पहले रिमाइंडर भेजा',
    undialable: 'WhatsApp "{{phone}}" नंबर नहीं लगा सकता: दस अंक चाहिए, या + और देश का कोड।',
    undialableEmpty: 'फ़ोन नंबर ख़ाली है, WhatsApp नहीं लगेगा: दस अंक चाहिए, या + और देश का कोड।',
  },
  card: {
    label: 'रिमाइंडर',
    toRemind_one: '{{count}} मेंबर को रिमाइंडर भेजना है',
    toRemind_other: '{{count}} मेंबर को रिमाइंडर भेजना है',
  },
} as const satisfies Texts<typeof english>;
