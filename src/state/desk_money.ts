import type { Member, Row } from '../models';
import { localDateText } from '../models/dates';
import type { PeriodDues } from '../models/dues';
import { Payment } from '../models/payment';
import { cancelledByDatabase, failureCause } from '../services/failure_text';
import { storedWithPayment, type PaymentInput, type StoredWithPayment } from '../services/payments';
import { SupabaseService } from '../services/supabase_service';
import { deskOutbox } from './desk_outbox';
import { gymChanges } from './gym_changes';
import { PAYMENT, RENEWAL } from './outbox/change_kinds';
import type { Change, ChangeArgs } from './outbox/change';

// Payments and renewals at the desk. While the backend answers they go straight to the ledger's
// procedures, as every write of money does; one that gets no answer (no signal) is kept in the
// outbox under the same id, and sent in order when the signal returns, with what the phone saw of
// the member's current period: a payment taken against a period that changed meanwhile is stored
// all the same and flagged for the owner. While changes of the gym wait, a new one waits behind
// them, so that the backend hears them in the order made.

/** The ledger's writes the desk makes. */
export interface MoneyService {
  recordPayment(clientId: string, periodId: string, payment: PaymentInput): Promise<Payment>;
  renewMember(clientId: string, member: Member, plan: string, startDate: Date, expiryDate: Date, payment: PaymentInput | null): Promise<StoredWithPayment>;
}

/** What became of a write: stored, with what the backend answered, or kept on the phone to be sent. */
export type DeskWrite<T> = { stored: T } | { waiting: Change };

/** One write of the desk: its id (the action's, kept across a retry), and what it says of itself should it be refused. */
export interface WriteOf {
  clientId: string;
  /** "₹500.00 from Asha Rao". */
  summary: string;
}

export interface DeskRenewalInput {
  plan: string;
  startDate: Date;
  expiryDate: Date;
  payment: PaymentInput | null;
  /** The member's current period as the desk saw it; null when it did not know it. */
  seenPeriodId: string | null;
}

function paymentArgs(payment: PaymentInput | null): ChangeArgs {
  if (payment === null) return { amountPaise: null, method: null, receivedOn: null, reference: null };
  return { amountPaise: payment.amountPaise, method: payment.method, receivedOn: localDateText(payment.receivedOn), reference: payment.reference };
}

async function storeOrKeep<T>(change: Change, direct: () => Promise<T>, fromAnswer: (answer: unknown) => T): Promise<DeskWrite<T>> {
  const outbox = deskOutbox();
  if (gymChanges(change.gymId).waiting.length > 0) {
    const { answers } = await outbox.sendNow([change]);
    return answers.has(change.id) ? { stored: fromAnswer(answers.get(change.id)) } : { waiting: change };
  }
  try {
    return { stored: await direct() };
  } catch (error) {
    // Refused or cancelled by the database: said as it stands, for the desk to try again. Unanswered:
    // it may have been stored, and is sent again under its id.
    if (failureCause(error) === null || cancelledByDatabase(error)) throw error;
    await outbox.add(change);
    return { waiting: change };
  }
}

/** A payment towards the member's current period, as the desk shows it (`dues`, what it owes). */
export function recordPaymentAtDesk(
  member: Member, dues: PeriodDues, payment: PaymentInput, { clientId, summary }: WriteOf, service: MoneyService = SupabaseService.instance,
): Promise<DeskWrite<Payment>> {
  const change: Change = {
    id: clientId,
    kind: PAYMENT,
    gymId: member.gymId,
    args: { memberId: member.id, periodId: dues.periodId, seenDuePaise: dues.duePaise, ...paymentArgs(payment) },
    madeAt: new Date().toISOString(),
    summary,
  };
  return storeOrKeep(change, () => service.recordPayment(clientId, dues.periodId, payment), (answer) => Payment.fromMap(answer as Row));
}

/** A renewal of the member, with the payment taken with it, if any. */
export function renewMemberAtDesk(
  member: Member, renewal: DeskRenewalInput, { clientId, summary }: WriteOf, service: MoneyService = SupabaseService.instance,
): Promise<DeskWrite<StoredWithPayment>> {
  const { plan, startDate, expiryDate, payment, seenPeriodId } = renewal;
  const change: Change = {
    id: clientId,
    kind: RENEWAL,
    gymId: member.gymId,
    args: { memberId: member.id, plan, startDate: localDateText(startDate), expiryDate: localDateText(expiryDate), seenPeriodId, ...paymentArgs(payment) },
    madeAt: new Date().toISOString(),
    summary,
  };
  return storeOrKeep(
    change,
    () => service.renewMember(clientId, member, plan, startDate, expiryDate, payment),
    (answer) => storedWithPayment('renew_member', answer as never),
  );
}
