import { Member, MemberRenewal } from '../models';
import { localDateText } from '../models/dates';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { readAll } from './backend/list_read';
import { NEWEST_RENEWAL_FIRST } from './backend/list_orders';
import type { ServiceContext } from './backend/service_context';
import { paymentArguments, storedWithPayment, type PaymentInput, type StoredWithPayment } from './payments';

// A member's new membership period and the history of periods.

/**
 * The member's new period, sold at the plan's price, its history row and the payment taken with it
 * (none when nothing is paid now), in one transaction on the backend: a refused payment renews
 * nothing.
 */
export async function renewMember(
  context: ServiceContext,
  clientId: string,
  member: Member,
  plan: string,
  startDate: Date,
  expiryDate: Date,
  payment: PaymentInput | null,
): Promise<StoredWithPayment> {
  if (!member.id) throw new Error('A member without an id cannot be renewed');
  const stored = await send(
    backendClient().rpc('renew_member', {
      p_client_id: clientId,
      p_member_id: member.id,
      p_plan: plan,
      p_start_date: localDateText(startDate),
      p_expiry_date: localDateText(expiryDate),
      ...(payment ? paymentArguments(payment) : {}),
    }),
  );
  context.statsCache.invalidate(member.gymId);
  return storedWithPayment('renew_member', stored);
}

/** The member's renewals, newest first. */
export async function getMemberRenewals(memberId: string): Promise<MemberRenewal[]> {
  const rows = await readAll((count) =>
    backendClient()
      .from('member_renewals')
      .select('*', { count })
      .eq('member_id', memberId),
    NEWEST_RENEWAL_FIRST,
  );
  return rows.map((row) => MemberRenewal.fromMap(row));
}
