/*
 * Supplies the Hindi wording for the spreadsheet import: picking a file, filtering and checking
 * its rows, matching plan names and reporting the outcome. The texts are plain data, nested under
 * the same keys as the English namespace, and i18next fills the {{…}} slots when a screen asks for
 * one.
 */
import type english from '../en/import';
import type { Texts } from '../texts';

/**
 * The type check compares keys only, since any string satisfies `Texts`, so slot names must be
 * kept in step with English by hand. Slots are filled by name, which lets Hindi reorder them: with
 * total 40 and selected 12, `bottomBar.selected` reads "40 में से 12 चुनी गईं". `loadFailed` has
 * no slot and ends in a colon and a space, so the reason has to follow it.
 */
export default {
  title: 'मेंबर इम्पोर्ट करें',
  downloadTemplate: 'टेम्पलेट डाउनलोड करें',
  loadFailed: 'जिम की जानकारी लोड नहीं हो पाई: ',
  unreadableFile: 'फ़ाइल पढ़ी नहीं जा सकी',
  pickFailed: 'फ़ाइल नहीं खुल पाई: {{error}}',
  nothingSelected: 'इम्पोर्ट के लिए कोई सही पंक्ति नहीं चुनी गई',
  empty: {
    text: 'शुरू करने के लिए स्प्रेडशीट चुनें',
    downloadSample: 'सैंपल CSV टेम्पलेट डाउनलोड करें',
  },
  header: {
    noFile: 'स्प्रेडशीट अपलोड करें (.csv या .xlsx)',
    pick: 'फ़ाइल चुनें',
    change: 'बदलें',
    note: 'CSV और Excel (.xlsx) फ़ाइलें चलती हैं। +91 या खाली जगह वाले फ़ोन नंबर अपने-आप ठीक हो जाएँगे। तारीख़ें दिन/महीना/साल के क्रम में पढ़ी जाती हैं।',
  },
  filters: {
    all: 'सभी',
    valid: 'तैयार',
    warnings: 'डुप्लिकेट / चेतावनी',
    errors: 'गड़बड़ी',
    chip: '{{title}} ({{rows}})',
  },
  noRows: 'इस फ़िल्टर में कोई पंक्ति नहीं',
  mapping: {
    title: 'प्लान के नाम मिलाएँ ({{count}} बाक़ी)',
    planText: '"{{name}}" →',
    planFor: '"{{name}}" के लिए प्लान',
  },
  row: {
    include: 'पंक्ति {{row}} इम्पोर्ट करें',
    number: '#{{row}}  ',
    noName: '(नाम नहीं)',
    age: 'उम्र: {{age}}',
    ERROR: 'गड़बड़ी',
    DUPLICATE: 'डुप्लिकेट',
    READY: 'तैयार',
    matches: '"{{name}}" से मिलता है।',
    update: 'अपडेट करें',
    skip: 'छोड़ें',
  },
  bottomBar: {
    selected: '{{total}} में से {{selected}} चुनी गईं',
    skipped_one: 'गड़बड़ी वाली छोड़ी गईं: {{count}}',
    skipped_other: 'गड़बड़ी वाली छोड़ी गईं: {{count}}',
    importing: 'इम्पोर्ट हो रहा है...',
    import: 'इम्पोर्ट करें ({{count}})',
  },
  outcome: {
    completeTitle: 'इम्पोर्ट हो गया!',
    complete_one: '{{count}} मेंबर का काम हो गया:\n• {{inserted}} नए मेंबर जुड़े\n• {{updated}} पुराने मेंबर अपडेट हुए',
    complete_other: '{{count}} मेंबर का काम हो गया:\n• {{inserted}} नए मेंबर जुड़े\n• {{updated}} पुराने मेंबर अपडेट हुए',
    done: 'हो गया',
    failedTitle: 'इम्पोर्ट नहीं हो पाया',
    failed: 'डेटाबेस ने गड़बड़ी बताई:\n{{error}}\n\nकुछ भी नहीं बदला गया।',
    close: 'बंद करें',
  },
} as const satisfies Texts<typeof english>;
