// The app's own building blocks that screens share: member tiles and badges, the attendance strip,
// the member form's photo, the search field and the figures.
export default {
  status: {
    active: 'Active',
    expiringSoon: 'Expiring Soon',
    expired: 'Expired',
  },
  memberTile: {
    subtitle: '{{registrationNumber}} · Expires {{date}}',
  },
  attendanceStrip: {
    summary: 'Present on {{present}} of the last {{days}} days, from {{first}} to today',
    today: 'Today',
  },
  photo: {
    add: 'Add Photo',
    change: 'Change Photo',
    sheetTitle: 'Member Photo',
    camera: 'Take a Photo',
    gallery: 'Choose from Gallery',
  },
  clearSearch: 'Clear search',
  /** A figure's name: its title, then its count. */
  figure: '{{title}}: {{value}}',
} as const;
