// Failures as the desk's own state keeps and logs them, without the catalogue: whether the backend
// answered at all, and the failure's text in English, the debug log's language. A refusal the
// outbox keeps for the user is always the backend's own message, which no language changes.
export { cancelledByDatabase, errorText as englishErrorText, failureCause } from './backend/errors';
