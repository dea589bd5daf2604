import { Member } from '../../models';
import { localCalendarDate } from '../../models/dates';
import type { PaymentMethod } from '../../models/payment';
import type { PaymentInput } from '../../services/payments';
import { SupabaseService, type DeskChange } from '../../services/supabase_service';
import type { Change, ChangeArgs } from './change';
import { ADD_MEMBER, ATTENDANCE, PAYMENT, RENEWAL } from './change_kinds';
import type { ChangeAnswer } from './outbox';

// How the outbox's changes go to the backend: each kind as the service's desk change, all of a
// round in one request.

/** The local day of a "yyyy-MM-dd" text, as the backend's operations take days. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  const date = localCalendarDate(year, month, day);
  if (!date) throw new Error(`A change for the day "${text}", which is no calendar day`);
  return date;
}

const text = (args: ChangeArgs, key: string) => String(args[key] ?? '');

/** The payment a change carries (a renewal's only when taken with one). */
function paymentOf(args: ChangeArgs): PaymentInput {
  const reference = args.reference === null ? null : text(args, 'reference');
  return { amountPaise: Number(args.amountPaise), method: text(args, 'method') as PaymentMethod, receivedOn: dayOf(text(args, 'receivedOn')), reference };
}

/** The service's form of a change; null for a kind this app cannot send. */
function deskChangeOf({ id, kind, gymId, args }: Change): DeskChange | null {
  switch (kind) {
    case ATTENDANCE:
      return { clientId: id, kind: 'attendance', gymId, memberId: text(args, 'memberId'), day: dayOf(text(args, 'day')), present: args.present === true };
    case ADD_MEMBER:
      return { clientId: id, kind: 'addMember', member: Member.fromMap(args) };
    case PAYMENT:
      return { clientId: id, kind: 'payment', gymId, periodId: text(args, 'periodId'), payment: paymentOf(args), seenDuePaise: Number(args.seenDuePaise) };
    case RENEWAL:
      return {
        clientId: id, kind: 'renewal', gymId, memberId: text(args, 'memberId'), plan: text(args, 'plan'),
        startDate: dayOf(text(args, 'startDate')), expiryDate: dayOf(text(args, 'expiryDate')),
        payment: args.amountPaise === null ? null : paymentOf(args),
        seenPeriodId: args.seenPeriodId === null ? null : text(args, 'seenPeriodId'),
      };
    default:
      return null;
  }
}

export async function sendDeskChanges(changes: readonly Change[]): Promise<ChangeAnswer[]> {
  const deskChanges = changes.map(deskChangeOf);
  // A kind this app cannot send (made by a later version, say) is refused here, and stops nothing.
  const sendable = deskChanges.filter((change): change is DeskChange => change !== null);
  const answers = sendable.length > 0 ? await SupabaseService.instance.sendDeskChanges(sendable) : [];
  return deskChanges.map((change, index): ChangeAnswer => {
    if (change === null) return { stored: false, error: { code: '22023', message: `This app cannot send a change of the kind "${changes[index].kind}"` } };
    return answers.shift() ?? { stored: false, error: { code: '', message: 'No answer' } };
  });
}
