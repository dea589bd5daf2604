// The desk without a signal: where a list's data came from, the changes waiting to be sent or
// refused, and what a change made here says of itself.
export default {
  offlineMembers: 'Offline — showing members as of {{time}}',
  offlineAttendance: 'Offline — showing attendance as of {{time}}',
  couldNotLoadMembers: 'Could not load members',
  couldNotLoadAttendance: 'Could not load attendance',
  tryAgain: 'Try Again',
  waiting_one: '{{count}} change waiting to send',
  waiting_other: '{{count}} changes waiting to send',
  notStored_one: '{{count}} change not stored',
  notStored_other: '{{count}} changes not stored',
  show: 'Show',
  notStoredTitle: 'Changes not stored',
  done: 'Done',
  everyChangeStored: 'Every change was stored.',
  dismiss: 'Dismiss',
  presentOn: '{{name}} present on {{date}}',
  notPresentOn: '{{name}} not present on {{date}}',
  newMember: 'New member {{name}}',
  aMember: 'A member',
  willBeSent: 'Will be sent when the signal returns',
  memberKept: 'Member saved on this phone; it will be sent when the signal returns',
} as const;
