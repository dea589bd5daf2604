import { Member } from '../models';
import { localDateText } from '../models/dates';
import { Enquiry, enquiryContactFromMap, type ContactChannel, type EnquiryContact, type EnquirySource, type ReachBy } from '../models/enquiry';
import { monthInstants } from '../models/payment';
import type { TrialCheckInAnswer } from '../models/trial_check_in_outcome';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Json } from './backend/database_types';
import { jsonObjectAnswer } from './backend/json_answer';
import { readAll } from './backend/list_read';
import { ENQUIRIES_AS_TAKEN, FOLLOW_UP_ORDER, NEWEST_CLOSED_FIRST, NEWEST_CONTACT_FIRST } from './backend/list_orders';
import type { ServiceContext } from './backend/service_context';

// The enquiry book (sql/14_enquiries*.sql). Every write goes through a procedure, which checks the
// caller and the input and takes the phone's id of the write, so that a write sent again (its
// answer lost on the way) is stored once; reads go through the caller's own access rules.

/** An enquiry as the desk types it. */
export interface EnquiryInput {
  name: string;
  phone: string;
  reachBy: ReachBy;
  source: EnquirySource;
  /** The member who referred them, for the source 'referral'. */
  referredBy: string | null;
  interestPlan: string | null;
  note: string | null;
  followUpOn: Date;
}

/** What came of a follow-up: still interested, with the next one's day, or not, with the reason. */
export type ContactInput =
  | { channel: ContactChannel; outcome: 'interested'; nextFollowUpOn: Date }
  | { channel: ContactChannel; outcome: 'not_interested'; reason: string };

export interface FollowUpCount {
  /** Open enquiries due a follow-up today or overdue. */
  due: number;
  /** The gym has taken at least one enquiry. */
  anyEnquiries: boolean;
}

function enquiryAnswer(procedure: string, answer: Json): Enquiry {
  return Enquiry.fromMap(jsonObjectAnswer(procedure, answer));
}

function enquiryArguments(input: EnquiryInput) {
  return {
    p_name: input.name,
    p_phone: input.phone,
    p_reach_by: input.reachBy,
    p_source: input.source,
    // Left out when empty, for the procedure's default of none.
    p_referred_by: input.referredBy ?? undefined,
    p_interest_plan: input.interestPlan ?? undefined,
    p_note: input.note ?? undefined,
    p_follow_up_on: localDateText(input.followUpOn),
  };
}

const enquiryList = (count: 'exact' | undefined) => backendClient().from('enquiry_list').select('*', { count });

/** The gym's open enquiries, by follow-up day. */
export async function getOpenEnquiries(gymId: string): Promise<Enquiry[]> {
  return readAll((count) => enquiryList(count).eq('gym_id', gymId).is('closed_at', null), FOLLOW_UP_ORDER, Enquiry.fromMap);
}

/** The gym's closed enquiries, joined or not interested, the latest closed first. */
export async function getClosedEnquiries(gymId: string): Promise<Enquiry[]> {
  return readAll((count) => enquiryList(count).eq('gym_id', gymId).not('closed_at', 'is', null), NEWEST_CLOSED_FIRST, Enquiry.fromMap);
}

/** The enquiries taken at the gym during a local month, in the order they were taken. */
export async function getEnquiriesByMonth(gymId: string, year: number, month: number): Promise<Enquiry[]> {
  const { from, to } = monthInstants(year, month);
  return readAll(
    (count) => enquiryList(count).eq('gym_id', gymId).gte('created_at', from.toISOString()).lt('created_at', to.toISOString()),
    ENQUIRIES_AS_TAKEN,
    Enquiry.fromMap,
  );
}

/** The enquiry, or null when there is none the caller may see. */
export async function getEnquiry(enquiryId: string): Promise<Enquiry | null> {
  const row = await send(backendClient().from('enquiry_list').select('*').eq('id', enquiryId).maybeSingle());
  return row ? Enquiry.fromMap(row) : null;
}

/** The follow-ups made with the enquiry, the latest first. */
export async function getEnquiryContacts(enquiry: Enquiry): Promise<EnquiryContact[]> {
  return readAll(
    (count) => backendClient().from('enquiry_contacts').select('*', { count }).eq('enquiry_id', enquiry.id).eq('gym_id', enquiry.gymId),
    NEWEST_CONTACT_FIRST,
    enquiryContactFromMap,
  );
}

export async function addEnquiry(clientId: string, gymId: string, input: EnquiryInput): Promise<Enquiry> {
  const answer = await send(backendClient().rpc('add_enquiry', { p_client_id: clientId, p_gym_id: gymId, ...enquiryArguments(input) }));
  return enquiryAnswer('add_enquiry', answer);
}

export async function updateEnquiry(enquiryId: string, input: EnquiryInput): Promise<Enquiry> {
  const answer = await send(backendClient().rpc('update_enquiry', { p_enquiry_id: enquiryId, ...enquiryArguments(input) }));
  return enquiryAnswer('update_enquiry', answer);
}

export async function recordEnquiryContact(clientId: string, enquiryId: string, contact: ContactInput): Promise<Enquiry> {
  const answer = await send(
    backendClient().rpc('record_enquiry_contact', {
      p_client_id: clientId,
      p_enquiry_id: enquiryId,
      p_channel: contact.channel,
      p_outcome: contact.outcome,
      p_next_follow_up_on: contact.outcome === 'interested' ? localDateText(contact.nextFollowUpOn) : undefined,
      p_reason: contact.outcome === 'not_interested' ? contact.reason : undefined,
    }),
  );
  return enquiryAnswer('record_enquiry_contact', answer);
}

/** A pass of `days` days from the local day of `firstDay`. */
export async function startTrial(clientId: string, enquiryId: string, firstDay: Date, days: number): Promise<Enquiry> {
  const answer = await send(
    backendClient().rpc('start_trial', { p_client_id: clientId, p_enquiry_id: enquiryId, p_first_day: localDateText(firstDay), p_days: days }),
  );
  return enquiryAnswer('start_trial', answer);
}

/** The pass read at the door on the local day of `day`; null when the gym has no such pass. */
export async function checkInTrial(clientId: string, gymId: string, passId: string, day: Date): Promise<TrialCheckInAnswer | null> {
  const answer = await send(
    backendClient().rpc('check_in_trial', { p_client_id: clientId, p_gym_id: gymId, p_pass_id: passId, p_day: localDateText(day) }),
  );
  if (answer === null) return null;
  const { outcome, enquiry, visits } = jsonObjectAnswer('check_in_trial', answer);
  const checkedIn = Enquiry.fromMap(jsonObjectAnswer('check_in_trial', enquiry ?? null));
  if (!checkedIn.trialPass) throw new Error('check_in_trial answered an enquiry without its pass');
  return { stored: outcome === 'checked_in', pass: checkedIn.trialPass, day, visits: Number(visits), enquiry: checkedIn };
}

/**
 * The enquiry's person made a member, the enquiry closed as joined and linked to the member, in
 * one transaction. The member's id is the write's id.
 */
export async function makeMemberFromEnquiry(
  context: ServiceContext,
  clientId: string,
  enquiryId: string,
  member: Member,
): Promise<{ member: Member; enquiry: Enquiry }> {
  const answer = await send(
    backendClient().rpc('make_member_from_enquiry', { p_client_id: clientId, p_enquiry_id: enquiryId, p_member: member.toMap() as Json }),
  );
  const { member: memberRow, enquiry } = jsonObjectAnswer('make_member_from_enquiry', answer);
  context.statsCache.invalidate(member.gymId);
  return {
    member: Member.fromMap(jsonObjectAnswer('make_member_from_enquiry', memberRow ?? null)),
    enquiry: enquiryAnswer('make_member_from_enquiry', enquiry ?? null),
  };
}

/** Home's count of follow-ups due on the local day of `today`. */
export async function getEnquiryFollowUps(gymId: string, today: Date): Promise<FollowUpCount> {
  const answer = jsonObjectAnswer(
    'enquiry_follow_ups',
    await send(backendClient().rpc('enquiry_follow_ups', { p_gym_id: gymId, p_today: localDateText(today) })),
  );
  return { due: Number(answer.due ?? 0), anyEnquiries: answer.any === true };
}

/** The owner's settings: the gym's own message (null for the app's default) and the trial's days. */
export async function saveEnquirySettings(gymId: string, message: string | null, trialDays: number): Promise<void> {
  await send(backendClient().rpc('save_enquiry_settings', { p_gym_id: gymId, p_trial_days: trialDays, p_message: message ?? undefined }));
}
