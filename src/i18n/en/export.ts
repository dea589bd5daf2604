// The Export tab's cards and messages. The files themselves (their names, headers and contents)
// and the texts handed with them to the share sheet stay English: they go to the gym's accounts.
export default {
  noMembers: 'No members to export',
  failed: 'Export failed: {{error}}',
  attendanceFailed: 'Attendance export failed: {{error}}',
  monthly: {
    title: 'Monthly Export',
    hint: 'Export members active during a specific month',
    month: 'Month',
    year: 'Year',
    found_one: '{{count}} members found for this month',
    found_other: '{{count}} members found for this month',
    share: 'Export & Share CSV',
    currentPeriod: 'Each member is listed with the plan and dates of the current membership, which may run past the month.',
  },
  attendance: {
    title: 'Monthly Attendance Export',
    hint: 'Export attendance rates and days present for {{month}}',
    export: 'Export Attendance CSV',
  },
  all: {
    title: 'Export All Members',
    hint: 'Export all registered members for {{gym}}',
    total_one: '{{count}} total members',
    total_other: '{{count}} total members',
    share: 'Export All & Share',
  },
  columnsTitle: 'CSV Export Columns',
} as const;
