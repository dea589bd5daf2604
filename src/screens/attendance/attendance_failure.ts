import { i18n } from '../../i18n';
import { errorText } from '../../services/error_text';

// How a failed attendance write is explained, wherever the mark was made: a tap or a card at the door.

/** A missing table gets the way to create it instead of the raw error. */
export function attendanceFailureMessage(error: unknown): string {
  const text = errorText(error);
  const tableMissing = text.includes('public.attendance') || text.includes('PGRST205');
  return tableMissing ? i18n.t('attendance:failure.setupHint') : i18n.t('attendance:failure.updateFailed', { error: text });
}
