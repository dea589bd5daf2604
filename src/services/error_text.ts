// What screens show for a failed operation: the backend's errors as text. Screens and the UI's
// building blocks take it from here, so that none of them reaches the backend's plumbing.
export { errorText, isAuthServiceError, NO_CONNECTION_TEXT, SESSION_ENDED_TEXT, TIMED_OUT_TEXT } from './backend/errors';
