/*
 * Words the number lookup at the door in Hindi; {{number}} and {{shown}} may move with Hindi word
 * order but must keep their English names.
 */
import type english from '../en/attendance';
import type { Texts } from '../texts';

export default {
  scanner: {
    enterNumber: 'रजिस्ट्रेशन नंबर लिखें',
    registrationNumber: 'रजिस्ट्रेशन नंबर',
    checkIn: 'चेक-इन करें',
  },
  typedChoice: {
    heading: '{{number}} पर ख़त्म होने वाला नंबर एक से ज़्यादा मेंबर का है। जो मेंबर सामने है, उसे चुनें।',
    more: 'सिर्फ़ सबसे नए {{shown}} मेंबर दिख रहे हैं: बाक़ी के लिए नंबर थोड़ा और लिखें।',
  },
} as const satisfies Texts<typeof english>;
