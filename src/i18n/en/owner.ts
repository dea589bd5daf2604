// The owner's screens and sheets: the dashboard's gym cards, the trainers sheet's word on an
// account its holder took back.
export default {
  dashboard: {
    trainers_one: '{{count}} Trainer',
    trainers_other: '{{count}} Trainers',
    members_one: '{{count}} Member',
    members_other: '{{count}} Members',
  },
  trainers: {
    accountRecovered: 'Account recovered by its holder on {{date}}',
  },
} as const;
