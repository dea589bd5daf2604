/*
 * Words in Hindi what the desk reads without a signal: how old the lists on view are, and which
 * changes still wait to be sent or were not stored.
 */
import type english from '../en/offline';
import type { Texts } from '../texts';

/**
 * For `_one` and `_other` i18next goes by `count` and Hindi's plural rule, where 0 counts as one:
 * 0 and 1 take `waiting_one`, 3 takes `waiting_other` with its plural verb.
 */
export default {
  offlineMembers: 'ऑफ़लाइन — {{time}} तक के सदस्य दिखाए जा रहे हैं',
  offlineAttendance: 'ऑफ़लाइन — {{time}} तक की हाज़िरी दिखाई जा रही है',
  couldNotLoadMembers: 'सदस्य लोड नहीं हो सके',
  couldNotLoadAttendance: 'हाज़िरी लोड नहीं हो सकी',
  tryAgain: 'फिर से कोशिश करें',
  waiting_one: '{{count}} बदलाव भेजा जाना बाकी है',
  waiting_other: '{{count}} बदलाव भेजे जाने बाकी हैं',
  notStored_one: '{{count}} बदलाव सहेजा नहीं गया',
  notStored_other: '{{count}} बदलाव सहेजे नहीं गए',
  show: 'दिखाएँ',
  notStoredTitle: 'जो बदलाव सहेजे नहीं गए',
  done: 'हो गया',
  everyChangeStored: 'सभी बदलाव सहेज लिए गए।',
  dismiss: 'हटाएँ',
  presentOn: '{{name}} {{date}} को उपस्थित',
  notPresentOn: '{{name}} {{date}} को अनुपस्थित',
  newMember: 'नया सदस्य {{name}}',
  aMember: 'एक सदस्य',
  willBeSent: 'सिग्नल लौटने पर भेजा जाएगा',
  memberKept: 'सदस्य इस फ़ोन पर सहेजा गया; सिग्नल लौटने पर भेजा जाएगा',
} satisfies Texts<typeof english>;
