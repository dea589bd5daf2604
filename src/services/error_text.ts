import { i18n } from '../i18n';
import { errorText as backendErrorText } from './backend/errors';

// What screens show for a failed operation: the backend's errors as text. Screens and the UI's
// building blocks take it from here, so that none of them reaches the backend's plumbing. A cause
// the app knows is said in the language on view; the backend's own messages stay as they are.
export { isAuthServiceError } from './backend/errors';

/** See the backend's `errorText`; the known causes come from the catalogue. */
export function errorText(error: unknown): string {
  return backendErrorText(error, (cause) => i18n.t(`common:errors.${cause}`));
}
