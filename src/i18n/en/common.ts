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
  memberCount_one: '{{count}} Members',
  memberCount_other: '{{count}} Members',
  paymentMethods: {
    cash: 'Cash',
    upi: 'UPI',
    card: 'Card',
    bank_transfer: 'Bank transfer',
  },
  /** Why a typed amount is refused. */
  amount: {
    unreadable: 'Enter the amount in rupees, like 1500 or 1500.50',
    notPositive: 'The amount must be more than ₹0',
    tooLarge: 'The amount cannot be more than {{max}}',
  },
  loadingCorvana: 'Loading Corvana...',
} as const;
