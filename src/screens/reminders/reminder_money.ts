import { useFormats } from '../../i18n';
import type { Member } from '../../models';
import { namesMoney, type ReminderMoney, type ReminderWording } from '../../models/reminder_template';
import { randomBytes } from '../../platform';
import { newUpiReference, upiNote, upiPaymentLink } from '../../models/upi_link';
import { SupabaseService } from '../../services/supabase_service';
import { useLoad } from '../../ui';

// What a reminder that names a member's due fills in: the amount owed on the current period, and
// the UPI link that pays it where the gym keeps a UPI ID. Read only for a gym whose words name
// them, so that every other gym's reminders read as much as they always did.

export type MoneyOf = (member: Member) => ReminderMoney | undefined;

export function useReminderMoney(gymId: string, wording: ReminderWording | null): MoneyOf {
  const formats = useFormats();
  const named = namesMoney(wording);
  const { data } = useLoad(async () => {
    if (!named) return null;
    const service = SupabaseService.instance;
    const [setup, dues] = await Promise.all([service.getPaymentSetup(gymId), service.getGymMemberDues(gymId)]);
    return { upi: setup.upi, dues };
  }, [gymId, named], { logPrefix: 'Error loading dues for reminders: ' });
  return (member) => {
    if (!data) return undefined;
    const owed = data.dues.get(member.id ?? '');
    const duePaise = owed?.duePaise ?? 0;
    const payLink = data.upi && owed && duePaise > 0
      ? upiPaymentLink({ ...data.upi, amountPaise: duePaise, note: upiNote(member, owed.periodStart, owed.periodExpiry), reference: newUpiReference(randomBytes) })
      : '';
    return { due: formats.amount(duePaise), payLink };
  };
}
