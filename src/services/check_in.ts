import { Member, type Row } from '../models';
import { localDateText } from '../models/dates';
import { RowReader } from '../models/row';
import { membersNamedBy, type TypedRegistrationNumber } from '../models/typed_registration_number';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { inOrder, NEWEST_FIRST } from './backend/list_orders';

// Reads behind member cards and check-in at the door. Marking present goes through the attendance
// operation a tap uses; these only find the member a card or a typed number names.

/** The member `memberId` when the member belongs to the gym `gymId` (and the user may see it). */
export async function getGymMember(gymId: string, memberId: string): Promise<Member | null> {
  const row: Row | null = await send(backendClient().from('members').select('*').eq('gym_id', gymId).eq('id', memberId).maybeSingle());
  return row ? Member.fromMap(row) : null;
}

/**
 * The most members a typed number offers to choose from, newest first; one more is read, so that
 * the choice can say when there are others.
 */
export const TYPED_NUMBER_CHOICES = 10;

/** Anything between the letters and digits of a stored number. */
const BETWEEN = '[^A-Za-z0-9]*';

/**
 * A POSIX pattern the database finds the stored numbers `typed` may name by, case aside. It is
 * made only of the typed key's letters and digits and of fixed parts, so nothing typed can change
 * what it matches; the matching rule itself then decides among what it finds.
 */
function storedNumberPattern({ key, trailingNumber }: TypedRegistrationNumber): string {
  const lettersInFront = trailingNumber === null ? '' : `([A-Za-z]${BETWEEN})*`;
  const whole = `^${BETWEEN}${lettersInFront}${[...key].join(BETWEEN)}${BETWEEN}$`;
  if (trailingNumber === null) return whole;
  const trailing = trailingNumber === 0 ? '(^|[^0-9])0+[[:space:]]*$' : `(^|[^0-9])0*${trailingNumber}[[:space:]]*$`;
  return `(${whole})|(${trailing})`;
}

/**
 * The gym's members a typed registration number names (see `membersNamedBy`), newest first: at
 * most one more than `TYPED_NUMBER_CHOICES`.
 */
export async function getMembersByTypedNumber(gymId: string, typed: TypedRegistrationNumber): Promise<Member[]> {
  const rows: Row[] = await send(
    inOrder(backendClient().from('members').select('*').eq('gym_id', gymId).regexIMatch('registration_number', storedNumberPattern(typed)), NEWEST_FIRST)
      .limit(TYPED_NUMBER_CHOICES + 1),
  );
  return membersNamedBy(typed, rows.map((row) => Member.fromMap(row)));
}

/** Whether the member is marked present at the gym on the local day of `date`. */
export async function isMarkedPresent(gymId: string, memberId: string, date: Date): Promise<boolean> {
  const rows: Row[] = await send(
    backendClient()
      .from('attendance')
      .select('member_id')
      .eq('gym_id', gymId)
      .eq('member_id', memberId)
      .eq('date', localDateText(date))
      .limit(1),
  );
  return rows.length > 0;
}

/** The gym's name as its card prints it. */
export async function getGymName(gymId: string): Promise<string> {
  const row: Row | null = await send(backendClient().from('gyms').select('gym_name').eq('id', gymId).maybeSingle());
  return row ? (new RowReader('gyms', row).anyAsText('gym_name') ?? '') : '';
}
