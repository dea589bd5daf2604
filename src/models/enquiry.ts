/*
 * Turns rows of `enquiry_list` and `enquiry_contacts` into typed objects, refusing a row whose
 * choice columns hold an unlisted word. The allowed words stand in constant arrays from which the
 * union types are derived, so the check at run time and the type at compile time stay in step. A
 * row enters through Enquiry.fromMap or enquiryContactFromMap, which wrap it in a RowReader and
 * read it column by column. oneOf and instant throw a RecordError for a value the object cannot do
 * without, while an incomplete trial pass just becomes null.
 */
import { RecordError, RowReader, type Row } from './row';

// A person who asked about joining (view `enquiry_list`, written by the procedures of
// sql/14_enquiries_desk.sql and 14_enquiries_trials.sql), and one follow-up made with them (table
// `enquiry_contacts`).

export const ENQUIRY_SOURCES = ['walk_in', 'phone_call', 'instagram', 'google', 'referral', 'other'] as const;
/**
 * A source added to the array widens this type, and the label tables keyed by it then fail to
 * compile until they word it. The array's order counts too: enquiryFigures lists its sources in
 * it.
 */
export type EnquirySource = (typeof ENQUIRY_SOURCES)[number];

/** How the person asked to be reached. */
const REACH_BY = ['whatsapp', 'call'] as const;
export type ReachBy = (typeof REACH_BY)[number];

/** Open until the person joins or says no. */
const STATUSES = ['open', 'joined', 'lost'] as const;
export type EnquiryStatus = (typeof STATUSES)[number];

const CHANNELS = ['whatsapp', 'call', 'in_person'] as const;
export type ContactChannel = (typeof CHANNELS)[number];
const OUTCOMES = ['interested', 'not_interested', 'joined'] as const;
export type ContactOutcome = (typeof OUTCOMES)[number];

/** A trial pass, valid from its first to its last local day, both included. */
export interface TrialPass {
  id: string;
  firstDay: Date;
  lastDay: Date;
  /**
   * Read from its own column, not worked out from the two days. Both ends count: 12 to 14 January
   * is 3 days.
   */
  days: number;
  visits: number;
}

export interface EnquiryFields {
  id: string;
  gymId: string;
  name: string;
  phone: string;
  reachBy: ReachBy;
  source: EnquirySource;
  referredBy: string | null;
  referredByName: string | null;
  interestPlan: string | null;
  note: string | null;
  /** The next follow-up's local day while the enquiry is open; null once closed. */
  followUpOn: Date | null;
  status: EnquiryStatus;
  lostReason: string | null;
  memberId: string | null;
  memberRegistrationNumber: string | null;
  closedAt: Date | null;
  /**
   * The account that took the enquiry. It can be null while takenByName still holds a name, and
   * enquiryFigures then groups by that name instead.
   */
  takenBy: string | null;
  takenByName: string;
  createdAt: Date;
  contacts: number;
  lastContactAt: Date | null;
  lastContactChannel: ContactChannel | null;
  lastContactByName: string | null;
  trialPass: TrialPass | null;
}

/**
 * Narrows a column's text to one of the allowed words. Null is refused like an unlisted word, so a
 * column that may be empty has to be tested for null before the call. The array is widened to
 * strings because includes on a T[] would not accept a plain string.
 */
function oneOf<T extends string>(table: string, column: string, value: string | null, allowed: readonly T[]): T {
  if (value !== null && (allowed as readonly string[]).includes(value)) return value as T;
  throw new RecordError(table, column, `holds ${JSON.stringify(value)}, expected one of ${allowed.join(', ')}`);
}

/**
 * For timestamps that must be there: an absent one throws here, where fromMap leaves closedAt and
 * lastContactAt as they are read.
 */
function instant(read: RowReader, table: string, column: string): Date {
  const at = read.lenientTimestamp(column);
  if (!at) throw new RecordError(table, column, 'is missing');
  return at;
}

function trialPassOf(read: RowReader): TrialPass | null {
  const id = read.textOrNone('trial_pass_id');
  const firstDay = read.date('trial_first_day');
  const lastDay = read.date('trial_last_day');
  // The pass needs its id and both days. With one of the three missing the enquiry counts as
  // having no trial, in the figures and in the export alike.
  if (id === null || !firstDay || !lastDay) return null;
  return { id, firstDay, lastDay, days: read.wholeNumber('trial_days', 0), visits: read.wholeNumber('trial_visits', 0) };
}

export class Enquiry implements EnquiryFields {
  readonly id!: string;
  readonly gymId!: string;
  readonly name!: string;
  readonly phone!: string;
  readonly reachBy!: ReachBy;
  readonly source!: EnquirySource;
  readonly referredBy!: string | null;
  readonly referredByName!: string | null;
  readonly interestPlan!: string | null;
  readonly note!: string | null;
  readonly followUpOn!: Date | null;
  readonly status!: EnquiryStatus;
  readonly lostReason!: string | null;
  readonly memberId!: string | null;
  readonly memberRegistrationNumber!: string | null;
  readonly closedAt!: Date | null;
  readonly takenBy!: string | null;
  readonly takenByName!: string;
  /** The instant it was taken; its day and month are the device's local ones. */
  readonly createdAt!: Date;
  readonly contacts!: number;
  readonly lastContactAt!: Date | null;
  readonly lastContactChannel!: ContactChannel | null;
  readonly lastContactByName!: string | null;
  readonly trialPass!: TrialPass | null;

  constructor(fields: EnquiryFields) {
    // Fills every field in one go; the `!` on the declarations is there because the compiler
    // cannot see this assignment. The copy is shallow, so the dates and the trial pass are shared
    // with the object passed in.
    Object.assign(this, fields);
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  static fromMap(row: Row): Enquiry {
    const table = 'enquiry_list';
    const read = new RowReader(table, row);
    // Read ahead of the object because null is a valid answer here, for an enquiry without a last
    // contact, and oneOf would throw on it.
    const lastChannel = read.textOrNone('last_contact_channel');
    return new Enquiry({
      id: read.textOrEmpty('id'),
      gymId: read.textOrEmpty('gym_id'),
      name: read.textOrEmpty('name'),
      phone: read.textOrEmpty('phone'),
      reachBy: oneOf(table, 'reach_by', read.textOrNone('reach_by'), REACH_BY),
      source: oneOf(table, 'source', read.textOrNone('source'), ENQUIRY_SOURCES),
      referredBy: read.textOrNone('referred_by'),
      referredByName: read.textOrNone('referred_by_name'),
      interestPlan: read.textOrNone('interest_plan'),
      note: read.textOrNone('note'),
      followUpOn: read.date('follow_up_on'),
      status: oneOf(table, 'status', read.textOrNone('status'), STATUSES),
      lostReason: read.textOrNone('lost_reason'),
      memberId: read.textOrNone('member_id'),
      memberRegistrationNumber: read.textOrNone('member_registration_number'),
      closedAt: read.lenientTimestamp('closed_at'),
      takenBy: read.textOrNone('taken_by'),
      takenByName: read.textOrEmpty('taken_by_name'),
      createdAt: instant(read, table, 'created_at'),
      contacts: read.wholeNumber('contacts', 0),
      lastContactAt: read.lenientTimestamp('last_contact_at'),
      lastContactChannel: lastChannel === null ? null : oneOf(table, 'last_contact_channel', lastChannel, CHANNELS),
      lastContactByName: read.textOrNone('last_contact_by_name'),
      trialPass: trialPassOf(read),
    });
  }
}

export interface EnquiryContact {
  id: string;
  channel: ContactChannel;
  outcome: ContactOutcome;
  nextFollowUpOn: Date | null;
  reason: string | null;
  madeByName: string;
  madeAt: Date;
}

/**
 * Channel, outcome and the time it was made are required and throw when missing; the next
 * follow-up and the reason may be null.
 */
export function enquiryContactFromMap(row: Row): EnquiryContact {
  const table = 'enquiry_contacts';
  const read = new RowReader(table, row);
  return {
    id: read.textOrEmpty('id'),
    channel: oneOf(table, 'channel', read.textOrNone('channel'), CHANNELS),
    outcome: oneOf(table, 'outcome', read.textOrNone('outcome'), OUTCOMES),
    nextFollowUpOn: read.date('next_follow_up_on'),
    reason: read.textOrNone('reason'),
    madeByName: read.textOrEmpty('made_by_name'),
    madeAt: instant(read, table, 'made_at'),
  };
}
