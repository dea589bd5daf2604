import type { Member } from '../../models';
import { namesMoney, type ReminderMoney, type ReminderWording } from '../../models/reminder_template';
import { randomBytes } from '../../platform';
import { newUpiReference, upiNote, upiPaymentLink } from '../../models/upi_link';
import { SupabaseService } from '../../services/supabase_service';
import { useLoad } from '../../ui';
import type { MessageSetup } from '../members/message_setup';

// What a reminder that names a member's due fills in: the amount owed on the current period, as
// the gym's message language writes it, and the UPI link that pays it where the gym keeps a UPI
// ID. The dues are read only for a gym whose words name them, so that every other gym's reminders
// read as much as they always did.

export type MoneyOf = (member: Member) => ReminderMoney | undefined;

export function useReminderMoney(gymId: string, wording: ReminderWording | null, messages: MessageSetup | undefined): MoneyOf {
  const named = namesMoney(wording);
  const { data: dues } = useLoad(async () => (named ? SupabaseService.instance.getGymMemberDues(gymId) : null), [gymId, named], {
    logPrefix: 'Error loading dues for reminders: ',
  });
  return (member) => {
    if (!dues || !messages) return undefined;
    const { upi } = messages.setup;
    const owed = dues.get(member.id ?? '');
    const duePaise = owed?.duePaise ?? 0;
    const payLink = upi && owed && duePaise > 0
      ? upiPaymentLink({ ...upi, amountPaise: duePaise, note: upiNote(member, owed.periodStart, owed.periodExpiry), reference: newUpiReference(randomBytes) })
      : '';
    return { due: messages.words.formats.amount(duePaise), payLink };
  };
}
