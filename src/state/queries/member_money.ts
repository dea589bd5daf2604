import type { MemberLedger } from '../../services/payments';
import { SupabaseService } from '../../services/supabase_service';
import { sendFailure } from '../outbox/send_failure';
import { keepMemberPeriod, keptPeriodDues } from './periods';

// A member's money for their page: the ledger afresh from the backend, or, while it cannot be
// reached, the current period's dues as the desk kept them (the payments taken before are not
// kept, and the page says so).

export interface MemberMoney {
  ledger: MemberLedger;
  /** The backend could not be reached: the dues are as the desk kept them at this time. */
  keptFrom: Date | null;
}

export async function readMemberMoney(gymId: string, memberId: string): Promise<MemberMoney> {
  try {
    const ledger = await SupabaseService.instance.getMemberLedger(memberId);
    // A phone whose store will not take it shows older dues without a signal, nothing worse.
    await keepMemberPeriod(gymId, memberId, ledger.dues).catch(() => undefined);
    return { ledger, keptFrom: null };
  } catch (error) {
    const kept = sendFailure(error) === 'later' ? await keptPeriodDues(gymId, memberId) : null;
    if (!kept) throw error;
    return { ledger: { dues: kept.dues, payments: [], waivers: [], receiptsSent: new Map() }, keptFrom: kept.readAt };
  }
}
