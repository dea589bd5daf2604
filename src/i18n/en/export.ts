// The Export tab's cards. The files themselves (their names, headers and contents) stay English:
// they go to the gym's accounts.
export default {
  monthly: {
    currentPeriod: 'Each member is listed with the plan and dates of the current membership, which may run past the month.',
  },
} as const;
