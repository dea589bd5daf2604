// The reminder screens: the gym's message with its preview, the round, its rows and Home's card.
// The message sent to members is the gym's own words, not the app's: it is not here.
export default {
  message: {
    title: 'Reminder Message',
    label: 'Message',
    placeholders: 'Placeholders: {name}, {plan}, {expiry}, {gym}, {due}',
    placeholdersWithPayLink: 'Placeholders: {name}, {plan}, {expiry}, {gym}, {due}, {pay_link}',
    englishDefault: 'English Default',
    hindiDefault: 'Hindi Default',
    saved: 'Reminder message saved',
    saveFailed: 'Error saving reminder message: {{error}}',
    preview: 'Preview',
    previewFor: 'Preview for {{name}}',
    previewNoMember: 'Add a member to see the message as they would get it.',
    previewNotReady: 'The preview shows once the message can be sent.',
  },
  problems: {
    empty: 'Enter the message',
    tooLong: 'Keep the message within {{max}} characters',
    hiddenFormatting: 'Remove the control or invisible formatting characters from the message',
    unknownPlaceholder: 'Unknown placeholder {{placeholder}}: use {name}, {plan}, {expiry}, {gym}, {due} or {pay_link}',
    payLinkNeedsUpi: "Set the gym's UPI ID in Payments Setup to use {pay_link}",
  },
  round: {
    title: 'Reminders',
    loadFailed: 'Error loading reminders: ',
    recordFailed: 'Error recording reminder: {{error}}',
    none: 'No members to remind',
    cannotReach: 'Cannot be reached on WhatsApp',
  },
  row: {
    expiredOn: 'Expired on {{date}}',
    expires: 'Expires {{date}}',
    send: 'Send',
    notReminded: 'Not reminded yet',
    remindedToday: 'Reminded today',
    remindedYesterday: 'Reminded yesterday',
    remindedDaysAgo_one: 'Reminded {{count}} days ago',
    remindedDaysAgo_other: 'Reminded {{count}} days ago',
    undialable: 'WhatsApp cannot dial "{{phone}}": it needs ten digits, or + and a country code.',
    undialableEmpty: 'WhatsApp cannot dial an empty phone: it needs ten digits, or + and a country code.',
  },
  card: {
    label: 'Reminders',
    toRemind_one: '{{count}} member to remind',
    toRemind_other: '{{count}} members to remind',
  },
} as const;
