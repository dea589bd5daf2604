// What every area says: the toolkit's buttons and names, and the prefix of a failure's text.
export default {
  back: 'Back',
  cancel: 'Cancel',
  ok: 'OK',
  loading: 'Loading',
  inProgress: 'In progress',
  required: 'Required',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  /** A failure's own text after the app's prefix. */
  error: 'Error: {{error}}',
  language: 'Language',
  loadingCorvana: 'Loading Corvana...',
} as const;
