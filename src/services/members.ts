import { Member, type Row } from '../models';
import { clockRegistrationNumber, nextRegistrationNumber, registrationPrefix } from '../models/registration_number';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Tables } from './backend/database_types';
import { readAll } from './backend/list_read';
import { BY_ID, inOrder, NEWEST_FIRST } from './backend/list_orders';
import { jsonObjectAnswer, type JsonObject } from './backend/json_answer';
import { emptyOnFailure, type NeverFails } from './backend/never_fails';
import type { RowCount } from './backend/paged_read';
import { PHOTO_BUCKET, photoMediaType, photoObjectName, photoObjectNameFromUrl } from './photo_object';
import type { ServiceContext } from './backend/service_context';
import { currentUser, hasRowWithId } from './session';

// A gym's members: lists, one member, writes, registration numbers, photos and the bulk import.
// Every write that changes a gym's counts clears that gym's cached counters.

const RECENT_MEMBERS = 5;

/**
 * What a member tile draws (name, photo, number, expiry for the status) and the search reads, and
 * the order's keys. The gym is the one asked for: sent with every row it would be a fifth of the
 * answer.
 */
export const MEMBER_LIST_COLUMNS = 'id, name, phone, registration_number, expiry_date, photo_url, created_at';

function membersOfGym(gymId: string, count?: RowCount) {
  return backendClient().from('members').select('*', { count }).eq('gym_id', gymId);
}

/** Newest first; members of one bulk import share `created_at`, and their ids keep them in one order. */
export function getMembersForGym(gymId: string): Promise<Member[]> {
  return readAll((count) => membersOfGym(gymId, count), NEWEST_FIRST, (row) => Member.fromMap(row));
}

/** The same list as the backend sent it, for a caller that keeps the rows themselves. */
export function getMemberRowsForGym(gymId: string): Promise<Row[]> {
  return readAll((count) => membersOfGym(gymId, count), NEWEST_FIRST);
}

const memberList = (gymId: string) => (count: RowCount) => backendClient().from('members').select(MEMBER_LIST_COLUMNS, { count }).eq('gym_id', gymId);

/** The Members tab's list, in the columns of MEMBER_LIST_COLUMNS. */
export function getMemberListForGym(gymId: string): Promise<Member[]> {
  // The gym is given to each record after it is made, not to a copy of each row: the records of a
  // 5,000-member list took 40 % longer to make from copies than from the rows as they came.
  return readAll(memberList(gymId), NEWEST_FIRST, (row) => Member.fromMap(row).copyWith({ gymId }));
}

/** The Members tab's list as the backend sent it (without the gym, which is the one asked for). */
export function getMemberListRowsForGym(gymId: string): Promise<Row[]> {
  return readAll(memberList(gymId), NEWEST_FIRST);
}

export async function getRecentMembersForGym(gymId: string): Promise<Member[]> {
  const rows = await send(inOrder(membersOfGym(gymId), NEWEST_FIRST).limit(RECENT_MEMBERS));
  return rows.map((row) => Member.fromMap(row));
}

export async function getMemberById(id: string): Promise<Member | null> {
  const row = await send(backendClient().from('members').select('*').eq('id', id).maybeSingle());
  return row ? Member.fromMap(row) : null;
}

export async function insertMember(context: ServiceContext, member: Member): Promise<Member> {
  const row = member.toMap();
  const user = currentUser();
  // A trainer's members carry that trainer; an owner's stay without one.
  if (row.trainer_id === null && user && (await hasRowWithId('trainers', user.id))) {
    row.trainer_id = user.id;
  }
  const stored = await send(backendClient().from('members').insert(row).select().single());
  context.statsCache.invalidate(member.gymId);
  return Member.fromMap(stored);
}

export async function updateMember(context: ServiceContext, member: Member): Promise<Member> {
  if (!member.id) throw new Error('A member without an id cannot be updated');
  const stored = await send(backendClient().from('members').update(member.toMap()).eq('id', member.id).select().single());
  context.statsCache.invalidate(member.gymId);
  return Member.fromMap(stored);
}

export async function deleteMember(context: ServiceContext, id: string, gymId?: string | null, photoUrl?: string | null): Promise<void> {
  if (photoUrl) await removePhoto(photoUrl);
  await send(backendClient().from('members').delete().eq('id', id));
  if (gymId) context.statsCache.invalidate(gymId);
}

/** Counted from the numbers already given today; the clock's number when they cannot be read. */
export async function generateRegistrationNumber(context: ServiceContext): NeverFails<string> {
  const prefix = registrationPrefix(context.clock.now());
  try {
    // No gym filter: every number the user may read counts, so two gyms never share one.
    const rows = await readAll((count) =>
      backendClient()
        .from('members')
        .select('registration_number, id', { count })
        .like('registration_number', `${prefix}%`),
      BY_ID,
    );
    return nextRegistrationNumber(prefix, rows);
  } catch {
    return clockRegistrationNumber(prefix, context.clock.now());
  }
}

export async function uploadMemberPhoto(context: ServiceContext, bytes: Uint8Array, extension: string): Promise<string> {
  const name = photoObjectName(context.clock.now().getTime(), context.clock.microsecondPart(), extension);
  const bucket = backendClient().storage.from(PHOTO_BUCKET);
  const { error } = await bucket.upload(name, bytes, { contentType: photoMediaType(extension), cacheControl: '3600', upsert: true });
  if (error) throw error;
  return bucket.getPublicUrl(name).data.publicUrl;
}

/** A photo left behind costs only storage, so failing to remove it must not keep the member. */
function removePhoto(photoUrl: string): NeverFails<void> {
  return emptyOnFailure('Could not delete photo from storage: ', () => undefined, async () => {
    const { error } = await backendClient().storage.from(PHOTO_BUCKET).remove([photoObjectNameFromUrl(photoUrl)]);
    if (error) throw error;
  });
}

/** What the bulk import compares a spreadsheet's rows with. */
export type MemberLookupRow = Pick<Tables<'members'>, 'id' | 'name' | 'phone' | 'registration_number'>;

export function getMemberLookupForGym(gymId: string): Promise<MemberLookupRow[]> {
  return readAll((count) =>
    backendClient().from('members').select('id, name, phone, registration_number', { count }).eq('gym_id', gymId), BY_ID,
  );
}

/** One member object of the bulk import: its columns, and the id of a member it updates. */
export type ImportedMember = JsonObject;

export async function bulkImportMembers(context: ServiceContext, gymId: string, members: ImportedMember[]): Promise<JsonObject> {
  const answer = await send(backendClient().rpc('bulk_import_members', { p_gym_id: gymId, p_members: members }));
  // The call went through, so members may have changed even when the answer is unreadable.
  context.statsCache.invalidate(gymId);
  return jsonObjectAnswer('bulk_import_members', answer);
}
