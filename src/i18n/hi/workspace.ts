import type english from '../en/workspace';
import type { Texts } from '../texts';

export default {
  tabs: {
    home: 'होम',
    members: 'मेंबर',
    attendance: 'हाज़िरी',
    export: 'एक्सपोर्ट',
  },
  backToAllGyms: 'सभी जिम पर वापस',
  showMenu: 'मेन्यू खोलें',
  addMember: 'मेंबर जोड़ें',
  menu: {
    allGyms: 'सभी जिम',
    switchGym: 'जिम बदलें',
    importMembers: 'मेंबर इम्पोर्ट करें',
    manageTrainers: 'ट्रेनर संभालें',
    managePlans: 'प्लान संभालें',
    enquiries: 'इन्क्वायरी',
    reminderMessage: 'रिमाइंडर मैसेज',
    deleteGym: 'जिम डिलीट करें',
    signOut: 'साइन आउट',
  },
  gymsLoadFailed: 'जिम लोड नहीं हो पाए: {{error}}',
  signOut: {
    title: 'साइन आउट',
    question: 'क्या आप सच में साइन आउट करना चाहते हैं?',
    confirm: 'साइन आउट करें',
  },
} as const satisfies Texts<typeof english>;
