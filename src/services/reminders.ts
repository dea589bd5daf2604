import { Member } from '../models';
import { holdSpanFromMap } from '../models/member_hold';
import { calendarDaysBetween, localDateText } from '../models/dates';
import { RowReader } from '../models/row';
import { reminderExpiryWindow, type ReminderCandidate } from '../models/reminder_round';
import type { ReminderWording } from '../models/reminder_template';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Json } from './backend/database_types';
import { jsonObjectAnswer } from './backend/json_answer';

// The reminders log and the gym's own reminder text (sql/08_reminders.sql).

/** 'renewal': the membership runs out; 'receipt': a payment's receipt; 'payment_request': a due asked for. */
export type ReminderKind = 'renewal' | 'receipt' | 'payment_request';

/** The gym's members whose expiry can make them due a reminder today, soonest expiry first. */
export async function getReminderCandidates(gymId: string, now: Date): Promise<ReminderCandidate[]> {
  const { firstExpiry, lastExpiry } = reminderExpiryWindow(now);
  const answer = await send(
    backendClient().rpc('reminder_candidates', {
      p_gym_id: gymId,
      p_first_expiry: localDateText(firstExpiry),
      p_last_expiry: localDateText(lastExpiry),
    }),
  );
  if (!Array.isArray(answer)) throw new Error(`reminder_candidates answered ${JSON.stringify(answer)} instead of a list`);
  // The backend lists a member without an expiry last; it reads as ending today, so it goes among
  // today's (a stable sort keeps the backend's order otherwise).
  return answer.map(candidateOf).sort((a, b) => calendarDaysBetween(b.member.expiryDate, a.member.expiryDate));
}

function candidateOf(entry: Json): ReminderCandidate {
  const candidate = jsonObjectAnswer('reminder_candidates', entry);
  return {
    member: Member.fromMap(jsonObjectAnswer('reminder_candidates', candidate.member ?? null)),
    lastRemindedAt: new RowReader('reminder_candidates', candidate).lenientTimestamp('last_reminded_at'),
    holds: Array.isArray(candidate.holds) ? candidate.holds.map((hold) => holdSpanFromMap(jsonObjectAnswer('reminder_candidates', hold))) : [],
  };
}

/** Logs a reminder the signed-in staff member has just sent. */
export async function recordReminder(memberId: string, kind: ReminderKind): Promise<void> {
  await send(backendClient().rpc('record_member_reminder', { p_member_id: memberId, p_kind: kind }));
}

/** When the member was last sent a reminder of this kind; null for never. */
export async function getLastReminder(memberId: string, kind: ReminderKind): Promise<Date | null> {
  const rows = await send(
    backendClient()
      .from('member_reminders')
      .select('sent_at')
      .eq('member_id', memberId)
      .eq('kind', kind)
      .order('sent_at', { ascending: false })
      .limit(1),
  );
  return rows.length === 0 ? null : new RowReader('member_reminders', rows[0]).lenientTimestamp('sent_at');
}

/** Keeps the gym's own reminder words; null goes back to the app's own. */
export async function saveReminderMessage(gymId: string, wording: ReminderWording | null): Promise<void> {
  const columns = { reminder_message: wording?.expiring ?? null, reminder_message_expired: wording?.expired ?? null };
  const stored = await send(backendClient().from('gyms').update(columns).eq('id', gymId).select('id'));
  // Row-level security answers an update it does not allow with no rows rather than an error.
  if (stored.length === 0) throw new Error("Only the gym's owner can change its reminder message");
}
