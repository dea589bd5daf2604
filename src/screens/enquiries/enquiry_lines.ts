/*
 * Turns an enquiry's trial pass and last contact into two translated lines, each null when there
 * is nothing to tell, so that a caller can leave the line out.
 */
import { useFormats, useTranslation } from '../../i18n';
import type { Enquiry } from '../../models/enquiry';
import { trialDayOn } from '../../models/trial_pass';

// The lines the book and the enquiry's page both show: where the trial stands today, and the last
// follow-up made.

export function useEnquiryLines(enquiry: Enquiry, today: Date): { trial: string | null; lastContact: string | null } {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  const pass = enquiry.trialPass;
  let trial: string | null = null;
  if (pass) {
    // Whatever is neither a running day nor a pass yet to start is worded as ended.
    const standing = trialDayOn(pass, today);
    if (standing.kind === 'day') trial = t('row.trialDay', { day: standing.day, of: standing.of });
    else if (standing.kind === 'notStarted') trial = t('row.trialStarts', { date: formats.date(standing.firstDay) });
    else trial = t('row.trialEnded', { date: formats.date(standing.lastDay) });
  }
  const { lastContactAt, lastContactChannel, lastContactByName } = enquiry;
  // Both the time and the channel must be present; a missing name merely leaves its place empty.
  const lastContact =
    lastContactAt && lastContactChannel
      ? t('row.lastContact', { channel: t(`channels.${lastContactChannel}`), name: lastContactByName ?? '', date: formats.date(lastContactAt) })
      : null;
  return { trial, lastContact };
}
