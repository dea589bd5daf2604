// The reminder screens. The message sent to members is the gym's own words, not the app's: it is
// not here.
export default {
  message: {
    title: 'Reminder Message',
    label: 'Message',
    expiredLabel: 'Message Once It Has Ended',
    expiredHint: 'Optional: left empty, the message above goes to every member due',
    placeholders: 'Placeholders: {name}, {plan}, {expiry}, {gym}',
    englishDefault: 'English Default',
    hindiDefault: 'Hindi Default',
    save: 'Save',
    saved: 'Reminder message saved',
    saveFailed: 'Error saving reminder message: {{error}}',
    preview: 'Preview',
    previewFor: 'Preview for {{name}}',
    previewRunning: 'While the membership runs',
    previewEnded: 'Once it has ended',
    previewNoMember: 'Add a member to see the message as they would get it.',
    previewNotReady: 'The preview shows once the message can be sent.',
  },
  row: {
    sendTo: 'Send reminder to {{name}}',
  },
} as const;
