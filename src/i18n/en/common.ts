// What every area says: the toolkit's buttons and names, and the prefix of a failure's text.
export default {
  back: 'Back',
  cancel: 'Cancel',
  ok: 'OK',
  add: 'Add',
  save: 'Save',
  delete: 'Delete',
  loading: 'Loading',
  inProgress: 'In progress',
  required: 'Required',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  /** A failure's own text after the app's prefix. */
  error: 'Error: {{error}}',
  language: 'Language',
  /** Choosing a language whose texts could not be fetched; the language is named in itself. */
  languageNotLoaded: '{{language}} could not be loaded. Check the connection and try again.',
  calendar: {
    range: 'Pick a day from {{first}} to {{last}}',
    loadFailed: 'The calendar could not be loaded: {{error}}',
    /** How a typed day is written, in the order the calendar of the language reads it. */
    typedFormat: 'DD/MM/YYYY',
  },
  pageNotLoaded: {
    title: 'This page could not be loaded',
    hint: 'Check the connection and try again.',
    retry: 'Try Again',
  },
  /** A failure whose cause the app knows, whatever answered. */
  errors: {
    noConnection: 'No connection to the server. Check the internet connection and try again.',
    timedOut: 'The server took too long to answer. Try again.',
    sessionEnded: 'Your session has ended. Sign in again.',
  },
  memberCount_one: '{{count}} Member',
  memberCount_other: '{{count}} Members',
  /** Why a typed amount is refused. */
  amount: {
    unreadable: 'Enter the amount in rupees, like 1500 or 1500.50',
    notPositive: 'The amount must be more than ₹0',
    tooLarge: 'The amount cannot be more than {{max}}',
  },
  loadingCorvana: 'Loading Corvana...',
} as const;
