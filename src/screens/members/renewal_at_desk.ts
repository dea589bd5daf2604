import type { GymPlan, Member } from '../../models';
import { i18n } from '../../i18n';
import { unpaidPeriod } from '../../models/dues';
import { planPrice } from '../../models/membership_period';
import { errorText } from '../../services/error_text';
import { renewMemberAtDesk, type MoneyService } from '../../state/desk_money';
import { keptPeriodDues } from '../../state/queries/periods';
import { readPlansOrKept } from '../../state/queries/plans';
import { showMessage, type Overlay, type WriteIds } from '../../ui';
import { currentFormats } from './money_words';
import { confirmPaidOver } from './payment_fields';
import { showRenewDialog } from './renew_member_dialog';

// A renewal at the desk, wherever it is made (the member's page, the card scanner at the door):
// the dialog, then the period and the payment taken with it stored in one transaction, and a
// message that says whether a payment was recorded. Without a signal the plans are as kept, and
// the renewal waits on the phone to be sent.

export interface RenewalDesk {
  overlay: Overlay;
  service: MoneyService;
  /** The renewal of a member tried again after a failure goes under the id it was first sent with. */
  writeIds: WriteIds;
  isShown: () => boolean;
  /** Told while the renewal is being stored. */
  storing: (busy: boolean) => void;
}

/**
 * Resolves with the member as stored after the renewal, or as the renewal waiting to be sent will
 * leave it; null when cancelled or the plans could not be read (a message says so). A renewal
 * refused keeps the dialog with what was chosen.
 */
export async function renewAtDesk(desk: RenewalDesk, member: Member, now: Date): Promise<Member | null> {
  const failed = (error: unknown) => i18n.t('payments:renewal.failed', { error: errorText(error) });
  let plans: GymPlan[];
  try {
    plans = await readPlansOrKept(member.gymId);
  } catch (error) {
    if (desk.isShown()) showMessage(failed(error), { error: true });
    return null;
  }
  if (!desk.isShown()) return null;
  const renewed = await showRenewDialog(desk.overlay, member, plans, now, {
    send: async (choice) => {
      // Paying more than the plan costs is asked about first; a "no" keeps the dialog, to mend it.
      if (!(await confirmPaidOver(choice.payment, unpaidPeriod(planPrice(plans, choice.plan))))) return undefined;
      desk.storing(true);
      try {
        const key = `renew:${member.id}`;
        const seen = member.id === null ? null : await keptPeriodDues(member.gymId, member.id);
        const outcome = await renewMemberAtDesk(
          member,
          { plan: choice.plan, startDate: choice.startDate, expiryDate: choice.expiryDate, payment: choice.payment, seenPeriodId: seen?.dues.periodId ?? null },
          { clientId: desk.writeIds.idFor(key), summary: i18n.t('offline:renewalOf', { name: member.name }) },
          desk.service,
        );
        desk.writeIds.settled(key);
        if ('waiting' in outcome) {
          if (desk.isShown()) showMessage(i18n.t('offline:renewalKept'));
          return member.copyWith({ plan: choice.plan, startDate: choice.startDate, expiryDate: choice.expiryDate });
        }
        const { member: renewed, payment } = outcome.stored;
        const date = currentFormats().date(renewed.expiryDate);
        if (desk.isShown()) showMessage(payment ? i18n.t('payments:renewal.renewed', { date }) : i18n.t('payments:renewal.renewedUnpaid', { date }));
        return renewed;
      } finally {
        if (desk.isShown()) desk.storing(false);
      }
    },
    failureText: failed,
  });
  return renewed ?? null;
}
