// The owner's screens and sheets: the trainers sheet's word on an account its holder took back.
export default {
  trainers: {
    accountRecovered: 'Account recovered by its holder on {{date}}',
  },
} as const;
