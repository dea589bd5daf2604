import { GymPlan, Member, type Row } from '../../models';
import { gymHoldFromMap, gymHoldToMap, holdSpanFromMap, holdSpanToMap, type GymHold } from '../../models/member_hold';
import type { ReminderCandidate } from '../../models/reminder_round';
import type { GymEntity } from './keys';

// How each kept read is written to the phone's store and read back: as the rows the backend sent,
// so that the store holds what the backend says and nothing the app made of it.

interface Codec {
  encode(data: unknown): unknown;
  decode(stored: unknown): unknown;
}

const asRows = (stored: unknown) => (Array.isArray(stored) ? (stored as Row[]) : []);

const members: Codec = {
  encode: (data) => (data as Member[]).map((member) => member.toMap()),
  decode: (stored) => asRows(stored).map((row) => Member.fromMap(row)),
};

const plans: Codec = {
  encode: (data) => (data as GymPlan[]).map((plan) => plan.toMap()),
  decode: (stored) => asRows(stored).map((row) => GymPlan.fromMap(row)),
};

const holds: Codec = {
  encode: (data) => (data as GymHold[]).map(gymHoldToMap),
  decode: (stored) => asRows(stored).map(gymHoldFromMap),
};

/** A set of member ids, kept as a list. */
const memberIds: Codec = {
  encode: (data) => [...(data as ReadonlySet<string>)],
  decode: (stored) => new Set(Array.isArray(stored) ? stored.map(String) : []),
};

/** Amounts by member id, kept as the object of member ids and amounts the backend sent. */
const amountsByMember: Codec = {
  encode: (data) => Object.fromEntries(data as ReadonlyMap<string, number>),
  decode: (stored) => new Map(Object.entries(typeof stored === 'object' && stored !== null ? stored : {}).map(([id, amount]) => [id, Number(amount)])),
};

/** Reads that are plain JSON already. */
const asIs: Codec = { encode: (data) => data, decode: (stored) => stored };

interface HomeFigures {
  recentMembers: Member[];
}

/** Home's figures, with its newest members as rows. */
const home: Codec = {
  encode: (data) => ({ ...(data as HomeFigures), recentMembers: members.encode((data as HomeFigures).recentMembers) }),
  decode: (stored) => ({ ...(stored as object), recentMembers: members.decode((stored as { recentMembers?: unknown }).recentMembers) }),
};

interface KeptCandidate {
  member: Row;
  lastRemindedAt: string | null;
  holds?: Row[];
}

/** Today's round: each candidate's member and holds as rows, the last reminder as ISO time. */
const reminders: Codec = {
  encode: (data) =>
    (data as ReminderCandidate[]).map(({ member, lastRemindedAt, holds = [] }) => ({
      member: member.toMap(),
      lastRemindedAt: lastRemindedAt?.toISOString() ?? null,
      holds: holds.map(holdSpanToMap),
    })),
  decode: (stored) =>
    (Array.isArray(stored) ? (stored as KeptCandidate[]) : []).map(({ member, lastRemindedAt, holds = [] }) => ({
      member: Member.fromMap(member),
      lastRemindedAt: lastRemindedAt === null ? null : new Date(lastRemindedAt),
      holds: holds.map(holdSpanFromMap),
    })),
};

const codecs: Record<GymEntity, Codec> = {
  // Kept as the backend's rows already.
  memberList: asIs,
  memberListHead: asIs,
  deskMembers: asIs,
  plans,
  attendance: memberIds,
  dues: amountsByMember,
  home,
  reminders,
  holds,
  // As the backend listed them.
  periods: asIs,
  // Plain JSON: the language the gym writes to members in, its UPI ID and GST choices.
  paymentSetup: asIs,
};

export function codecOf(entity: unknown): Codec {
  return codecs[entity as GymEntity] ?? asIs;
}
