import { i18n } from '../i18n';
import { PENDING_NUMBER } from '../state/pending';

/** A member's number as screens show it: one added here has none until it is sent, and says so in the language on view. */
export function shownRegistrationNumber(registrationNumber: string): string {
  return registrationNumber === PENDING_NUMBER ? i18n.t('offline:pending') : registrationNumber;
}
