/*
 * Gives the Hindi texts of small shared pieces: membership status, member tile, attendance strip,
 * photo picker, search and figures.
 */
import type english from '../en/widgets';
import type { Texts } from '../texts';

/**
 * `summary` takes `days` and `present`, not `count`, so no plural form is chosen: 30 and 12 read
 * "पिछले 30 दिनों में 12 दिन हाज़िर".
 */
export default {
  status: {
    active: 'चालू',
    expiringSoon: 'जल्द ख़त्म',
    expired: 'ख़त्म',
  },
  memberTile: {
    subtitle: '{{registrationNumber}} · {{date}} तक',
  },
  attendanceStrip: {
    summary: 'पिछले {{days}} दिनों में {{present}} दिन हाज़िर, {{first}} से आज तक',
    today: 'आज',
  },
  photo: {
    add: 'फ़ोटो जोड़ें',
    change: 'फ़ोटो बदलें',
    sheetTitle: 'मेंबर की फ़ोटो',
    camera: 'फ़ोटो खींचें',
    gallery: 'गैलरी से चुनें',
  },
  clearSearch: 'खोज मिटाएँ',
  figure: '{{title}}: {{value}}',
} as const satisfies Texts<typeof english>;
