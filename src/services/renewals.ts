import { Member, MemberRenewal } from '../models';
import { localDateText } from '../models/dates';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { jsonObjectAnswer } from './backend/json_answer';
import { readAll } from './backend/list_read';
import { NEWEST_RENEWAL_FIRST } from './backend/list_orders';
import type { ServiceContext } from './backend/service_context';

// A member's new membership period and the history of periods.

/** What the renewal procedures take of a member's new period. */
export function renewalArguments(member: Member, plan: string, startDate: Date, expiryDate: Date) {
  if (!member.id) throw new Error('A member without an id cannot be renewed');
  return { p_member_id: member.id, p_plan: plan, p_start_date: localDateText(startDate), p_expiry_date: localDateText(expiryDate) };
}

/** The member's new period, and its history row, in one transaction on the backend. */
export async function renewMember(context: ServiceContext, member: Member, plan: string, startDate: Date, expiryDate: Date): Promise<Member> {
  const stored = await send(backendClient().rpc('renew_member', renewalArguments(member, plan, startDate, expiryDate)));
  context.statsCache.invalidate(member.gymId);
  return Member.fromMap(jsonObjectAnswer('renew_member', stored));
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
