// The Attendance tab and the scanner at the door.
export default {
  scanner: {
    enterNumber: 'Enter a registration number',
    registrationNumber: 'Registration Number',
    checkIn: 'Check In',
  },
  typedChoice: {
    heading: 'More than one member has a number ending in {{number}}. Tap the one at the door.',
    more: 'Only the {{shown}} newest are listed: type more of the number to find the others.',
  },
} as const;
