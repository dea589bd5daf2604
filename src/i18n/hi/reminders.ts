import type english from '../en/reminders';
import type { Texts } from '../texts';

export default {
  message: {
    title: 'रिमाइंडर मैसेज',
    label: 'मैसेज',
    expiredLabel: 'मेंबरशिप ख़त्म होने के बाद का मैसेज',
    expiredHint: 'ज़रूरी नहीं: ख़ाली छोड़ें तो ऊपर वाला मैसेज ही सबको जाएगा',
    placeholders: 'प्लेसहोल्डर: {name}, {plan}, {expiry}, {gym}',
    englishDefault: 'अंग्रेज़ी वाला मैसेज',
    hindiDefault: 'हिन्दी वाला मैसेज',
    save: 'सेव करें',
    saved: 'रिमाइंडर मैसेज सेव हो गया',
    saveFailed: 'रिमाइंडर मैसेज सेव नहीं हो पाया: {{error}}',
    preview: 'झलक',
    previewFor: '{{name}} को ऐसा दिखेगा',
    previewRunning: 'मेंबरशिप चलते समय',
    previewEnded: 'मेंबरशिप ख़त्म होने के बाद',
    previewNoMember: 'मेंबर को मैसेज कैसा दिखेगा, यह देखने के लिए पहले कोई मेंबर जोड़ें।',
    previewNotReady: 'मैसेज भेजने लायक होते ही झलक दिखेगी।',
  },
  row: {
    sendTo: '{{name}} को रिमाइंडर भेजें',
  },
} as const satisfies Texts<typeof english>;
