// What screens show for a failed operation: the backend's errors as text. Screens and the UI's
// building blocks take it from here, so that none of them reaches the backend's plumbing.
export { errorText, isAuthServiceError } from './backend/errors';
