/*
 * Gives the shared buttons, failure messages and amount refusals in Hindi, as one namespace of the
 * Hindi chunk. The English file is imported for its type alone, so its texts add nothing to that
 * chunk.
 */
import type english from '../en/common';
import type { Texts } from '../texts';

/**
 * Both memberCount forms are needed although they read alike: i18next picks one by the count, and
 * Hindi's plural rule takes `_one` for 0 as well as 1, where English takes `_other` for 0.
 */
export default {
  back: 'वापस',
  cancel: 'रद्द करें',
  ok: 'ठीक है',
  add: 'जोड़ें',
  save: 'सेव करें',
  delete: 'हटाएँ',
  loading: 'लोड हो रहा है',
  inProgress: 'काम चल रहा है',
  required: 'ज़रूरी है',
  showPassword: 'पासवर्ड दिखाएँ',
  hidePassword: 'पासवर्ड छिपाएँ',
  error: 'गड़बड़ी: {{error}}',
  language: 'भाषा',
  languageNotLoaded: '{{language}} लोड नहीं हो पाई। कनेक्शन देखें और फिर से कोशिश करें।',
  calendar: {
    range: '{{first}} से {{last}} के बीच कोई दिन चुनें',
    loadFailed: 'कैलेंडर नहीं खुल पाया: {{error}}',
    typedFormat: 'DD/MM/YYYY',
  },
  pageNotLoaded: {
    title: 'यह पेज नहीं खुल पाया',
    hint: 'कनेक्शन देखें और फिर से कोशिश करें।',
    retry: 'फिर से कोशिश करें',
  },
  errors: {
    noConnection: 'सर्वर से कनेक्शन नहीं है। इंटरनेट देखें और फिर से कोशिश करें।',
    timedOut: 'सर्वर ने जवाब देने में बहुत देर लगाई। फिर से कोशिश करें।',
    sessionEnded: 'आपका सेशन ख़त्म हो गया है। फिर से साइन इन करें।',
  },
  memberCount_one: '{{count}} मेंबर',
  memberCount_other: '{{count}} मेंबर',
  amount: {
    unreadable: 'रकम रुपयों में लिखें, जैसे 1500 या 1500.50',
    notPositive: 'रकम ₹0 से ज़्यादा होनी चाहिए',
    tooLarge: 'रकम {{max}} से ज़्यादा नहीं हो सकती',
  },
  loadingCorvana: 'Corvana खुल रहा है...',
} as const satisfies Texts<typeof english>;
