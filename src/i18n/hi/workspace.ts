/*
 * Holds the Hindi texts around a gym's pages: the tabs, the menu, the choice among a trainer's
 * gyms, the home page and the question before signing out.
 */
import type english from '../en/workspace';
import type { Texts } from '../texts';

/**
 * Both plural keys are required even where Hindi words them alike, as in `checkedIn`; in `unsent`
 * they differ, since the verb agrees with the number of changes. The \n in `home.expiring` and
 * `home.noMembers` is a line break on the screen and belongs to the text.
 */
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
  gymSelection: {
    title: 'अपना जिम चुनें',
    heading: 'आप कई जिम में ट्रेनर हैं',
    subheading: 'आज आप किस जिम में हैं, चुनें:',
  },
  home: {
    active: 'चालू',
    expiring: 'जल्द\nख़त्म',
    expired: 'ख़त्म',
    todaysAttendance: 'आज की हाज़िरी',
    checkedIn_one: 'आज {{count}} मेंबर आए',
    checkedIn_other: 'आज {{count}} मेंबर आए',
    recentMembers: 'नए मेंबर',
    import: 'इम्पोर्ट',
    noMembers: 'अभी कोई मेंबर नहीं है।\n+ दबाकर जोड़ें या स्प्रेडशीट से इम्पोर्ट करें।',
  },
  gymsLoadFailed: 'जिम लोड नहीं हो पाए: {{error}}',
  signOut: {
    title: 'साइन आउट',
    question: 'क्या आप सच में साइन आउट करना चाहते हैं?',
    confirm: 'साइन आउट करें',
    unsent_one: 'यहाँ किया गया {{count}} बदलाव अभी भेजा नहीं गया है और मिट जाएगा।',
    unsent_other: 'यहाँ किए गए {{count}} बदलाव अभी भेजे नहीं गए हैं और मिट जाएँगे।',
  },
} as const satisfies Texts<typeof english>;
