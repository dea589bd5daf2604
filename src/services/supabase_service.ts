/*
 * Turns calls about sessions, gyms, members, plans, trainers, attendance, imports and exports into
 * backend requests, and the answered rows into model objects. Single rows and procedure calls go
 * through send; full lists go through readAllRows, with an order that ends in the id. The state
 * kept between calls is the clock and the statistics cache, which gym lists and getGymStats fill,
 * successful member or trainer changes drop per gym, and sign-out empties. User-bound reads ask
 * currentUser first and answer null or an empty list without a user, whereas createGym throws.
 */
import type { Session, User, WeakPassword } from '@supabase/supabase-js';
import { Gym, GymPlan, Member, MemberRenewal, Owner, RecordError, Trainer, type Row } from '../models';
import { localDateText } from '../models/dates';
import { RowReader } from '../models/row';
import { debugLog } from '../platform/log';
import { backendClient, signedInUser } from './backend_client';
import { send } from './backend_request';
import { systemClock, type Clock } from './clock';
import { errorText } from './errors';
import { attendanceExportTable, memberExportTable, type ExportTable } from './export_tables';
import {
  _buildGymsFromStats,
  _CachedStats,
  _computeBatchStats,
  countGymStats,
  emptyStats,
  type GymStats,
  type StatusCounts,
} from './gym_stats';
import { monthBounds } from '../models/month_bounds';
import { readAllRows, type RowCount } from './paged_read';
import { PHOTO_BUCKET, photoMediaType, photoObjectName, photoObjectNameFromUrl } from './photo_object';
import { clockRegistrationNumber, nextRegistrationNumber, registrationPrefix } from '../models/registration_number';

export type { ExportTable } from './export_tables';
export type { GymStats, StatusCounts } from './gym_stats';

export type UserRole = 'owner' | 'trainer';

export interface SignInResult {
  user: User;
  session: Session;
  weakPassword?: WeakPassword;
}

/** `user` is absent when the auth service created no account (an e-mail already registered, say). */
export interface SignUpResult {
  user: User | null;
  /**
   * Can be null even when a user is present, as when Supabase waits for the e-mail address to be
   * confirmed.
   */
  session: Session | null;
}

/** Plans every new gym starts with; the plans sheet edits them afterwards. */
const DEFAULT_PLANS = [
  { plan_name: 'Monthly', duration_months: 1, display_order: 0 },
  { plan_name: 'Quarterly', duration_months: 3, display_order: 1 },
  { plan_name: 'Yearly', duration_months: 12, display_order: 2 },
];

/**
 * PostgreSQL puts nulls first in a descending order; nullsFirst: false moves rows without a time
 * to the end instead.
 */
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;
const ASCENDING = { ascending: true, nullsFirst: false } as const;
/** The tie-breaker of a newest-first list: rows stored at one moment keep one order, page after page. */
const LATER_ID_FIRST = { ascending: false } as const;
const RECENT_MEMBERS = 5;

/**
 * Gives null for a column without a value, so callers either filter the result or fall back to an
 * empty string.
 */
function textOf(table: string, row: Row, column: string): string | null {
  return new RowReader(table, row).anyAsText(column);
}

/** The one door to the backend: every screen reads and writes through this object. */
export class SupabaseService {
  /**
   * Built on first use and then shared. A second object would have its own cache and would not
   * notice when this one drops an entry, which is why the constructor is private.
   */
  private static _instance: SupabaseService | null = null;
  static get instance(): SupabaseService {
    return (SupabaseService._instance ??= new SupabaseService());
  }
  private constructor() {}

  /** Where the service reads "today" and "now"; tests put a fixed clock here. */
  clock: Clock = systemClock;

  /** Statistics per gym id, filled by the gym lists and `getGymStats`, cleared by member writes. */
  private readonly _statsCache = new Map<string, _CachedStats>();

  // Session

  currentUser(): User | null {
    // The returned client is not used; the call is here so that it runs before signedInUser reads
    // the user.
    backendClient();
    return signedInUser();
  }

  /**
   * An owner costs one request and a trainer two. A failed lookup gives null, the same answer as
   * an account in neither table, so null does not prove that nobody is signed in.
   */
  async getUserRole(): Promise<UserRole | null> {
    const user = this.currentUser();
    if (!user) return null;
    try {
      // An account in both tables is an owner.
      if (await this._hasRowWithId('owners', user.id)) return 'owner';
      if (await this._hasRowWithId('trainers', user.id)) return 'trainer';
      return null;
    } catch (error) {
      debugLog(`Error getting user role: ${errorText(error)}`);
      return null;
    }
  }

  async signIn(email: string, password: string): Promise<SignInResult> {
    const { data, error } = await backendClient().auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data;
  }

  async signOut(): Promise<void> {
    // Emptied first: the next user must not be served this user's counters, even if sign-out fails.
    this._statsCache.clear();
    const { error } = await backendClient().auth.signOut();
    if (error) throw error;
  }

  /**
   * The auth account comes first because its id becomes the id of the owners row. Name and phone
   * are stored in both places, and an omitted phone becomes null in both.
   */
  async signUpOwner(email: string, name: string, password: string, phone?: string | null): Promise<SignUpResult> {
    const client = backendClient();
    const { data, error } = await client.auth.signUp({
      email,
      password,
      options: { data: { name, phone: phone ?? null, role: 'owner' } },
    });
    if (error) throw error;
    if (data.user) {
      // An upsert overwrites a row already stored under this id, where a plain insert would fail
      // on the duplicate key.
      await send(client.from('owners').upsert({ id: data.user.id, name, email, phone: phone ?? null }));
    }
    return data;
  }

  async getOwnerProfile(): Promise<Owner | null> {
    const user = this.currentUser();
    if (!user) return null;
    // maybeSingle answers null when no row matches, so an account without an owners row gets null
    // rather than an error.
    const row: Row | null = await send(backendClient().from('owners').select('*').eq('id', user.id).maybeSingle());
    return row ? Owner.fromMap(row) : null;
  }

  // Gyms and statistics

  async getOwnerGyms(): Promise<Gym[]> {
    const user = this.currentUser();
    if (!user) return [];
    const gymRows = await readAllRows((count) =>
      backendClient()
        .from('gyms')
        .select('*', { count })
        .eq('owner_id', user.id)
        .order('created_at', NEWEST_FIRST)
        .order('id', LATER_ID_FIRST),
    );
    // Returning here spares the two statistics reads, which would have no gym ids to ask for.
    if (gymRows.length === 0) return [];
    const gymIds = gymRows.map((row) => textOf('gyms', row, 'id')).filter((id): id is string => id !== null);
    return this._gymsWithStats(gymRows, gymIds);
  }

  /**
   * Goes from the trainer's links to the gyms in two reads. The gyms come back in id order, not
   * newest first as in getOwnerGyms.
   */
  async getTrainerGyms(): Promise<Gym[]> {
    const user = this.currentUser();
    if (!user) return [];
    const client = backendClient();
    const links = await readAllRows((count) =>
      client.from('gym_trainers').select('gym_id', { count }).eq('trainer_id', user.id).order('id'),
    );
    const gymIds = links.map((row) => {
      const gymId = new RowReader('gym_trainers', row).textOrNone('gym_id');
      // A link without a gym id stops the whole list with an error rather than being skipped.
      if (gymId === null) throw new RecordError('gym_trainers', 'gym_id', 'is missing');
      return gymId;
    });
    if (gymIds.length === 0) return [];
    // A trainer linked twice to one gym sees it once.
    const uniqueIds = [...new Set(gymIds)];
    const gymRows = await readAllRows((count) => client.from('gyms').select('*', { count }).in('id', uniqueIds).order('id'));
    // The links may name gyms that this read does not return; with none left there is nothing to
    // count.
    if (gymRows.length === 0) return [];
    return this._gymsWithStats(gymRows, uniqueIds);
  }

  /** The gyms' counters from two reads whatever their number; the cache is refilled for every gym. */
  private async _gymsWithStats(gymRows: Row[], gymIds: string[]): Promise<Gym[]> {
    const client = backendClient();
    // Neither read needs the other, so they run together. A failure of either rejects the whole
    // list, whereas getGymStats falls back to emptyStats().
    const [trainerRows, memberRows] = await Promise.all([
      readAllRows((count) => client.from('gym_trainers').select('gym_id, trainer_id', { count }).in('gym_id', gymIds).order('id')),
      readAllRows((count) => client.from('members').select('gym_id, expiry_date', { count }).in('gym_id', gymIds).order('id')),
    ]);
    // Taken once, after the reads, so all the gyms are counted against the same moment and their
    // cache entries carry it.
    const now = this.clock.now();
    const stats = _computeBatchStats(trainerRows, memberRows, gymIds, now);
    for (const [gymId, gymStats] of stats) this._statsCache.set(gymId, new _CachedStats(gymStats, now));
    return _buildGymsFromStats(gymRows, stats);
  }

  /**
   * Answers from the cache while the entry is valid, with no request. Otherwise it reads the gym's
   * trainer links and its members' expiry dates, counts them and stores the result.
   */
  async getGymStats(gymId: string): Promise<GymStats> {
    const client = backendClient();
    const cached = this._statsCache.get(gymId);
    // A copy is handed out, so a caller that changes a counter in its answer does not change the
    // cached entry.
    if (cached?.isValid(this.clock.now())) return { ...cached.stats };
    try {
      const [trainerRows, memberRows] = await Promise.all([
        readAllRows((count) => client.from('gym_trainers').select('trainer_id', { count }).eq('gym_id', gymId).order('id')),
        readAllRows((count) => client.from('members').select('expiry_date', { count }).eq('gym_id', gymId).order('id')),
      ]);
      // The clock is read again here so that the entry's age starts when the rows are in hand, not
      // when the call began.
      const now = this.clock.now();
      const stats = countGymStats(trainerRows, memberRows, now);
      this._statsCache.set(gymId, new _CachedStats(stats, now));
      return { ...stats };
    } catch (error) {
      debugLog(`Error getting gym stats: ${errorText(error)}`);
      // The fallback is not cached, so the next call tries the backend again.
      return emptyStats();
    }
  }

  /**
   * Takes its three counters from getGymStats, and so shares its cache and its fallback on
   * failure.
   */
  async getStatusCountsForGym(gymId: string): Promise<StatusCounts> {
    const { active, expiring, expired } = await this.getGymStats(gymId);
    return { active, expiring, expired };
  }

  async createGym(gymName: string, address: string, landmark: string, city: string, state: string, pincode: string): Promise<Gym> {
    const user = this.currentUser();
    // The new row needs an owner_id, so without a user there is no sensible empty answer to give.
    if (!user) throw new Error('Not authenticated');
    const row: Row = await send(
      backendClient()
        .from('gyms')
        .insert({ owner_id: user.id, gym_name: gymName, address, landmark, city, state, pincode })
        .select()
        .single(),
    );
    const gym = Gym.fromMap(row);
    // Runs second because the plan rows carry the new gym's id, and is awaited so that the caller
    // can list the plans straight away.
    await this._seedDefaultPlans(gym.id);
    return gym;
  }

  private async _seedDefaultPlans(gymId: string): Promise<void> {
    // All three plans go in one insert. The spread makes a new object for each, leaving the shared
    // DEFAULT_PLANS without a gym id.
    await send(backendClient().from('gym_plans').insert(DEFAULT_PLANS.map((plan) => ({ ...plan, gym_id: gymId }))));
  }

  /**
   * Makes the next getGymStats for this gym read afresh. Writers call it after their request has
   * succeeded: dropped earlier, the entry could be refilled with the old figures by a read running
   * at the same time.
   */
  _invalidateCache(gymId: string): void {
    this._statsCache.delete(gymId);
  }

  // Members

  async getMembersForGym(gymId: string): Promise<Member[]> {
    const rows = await readAllRows((count) => this._membersOfGym(gymId, count));
    return rows.map((row) => Member.fromMap(row));
  }

  async getRecentMembersForGym(gymId: string): Promise<Member[]> {
    // Takes the first five rows of the same newest-first query as getMembersForGym, in one plain
    // request without paging or a row count.
    const rows: Row[] = await send(this._membersOfGym(gymId).limit(RECENT_MEMBERS));
    return rows.map((row) => Member.fromMap(row));
  }

  /** Members of one bulk import share `created_at`; their ids keep them in one order. */
  private _membersOfGym(gymId: string, count?: RowCount) {
    return backendClient()
      .from('members')
      .select('*', { count })
      .eq('gym_id', gymId)
      .order('created_at', NEWEST_FIRST)
      .order('id', LATER_ID_FIRST);
  }

  async getMemberById(id: string): Promise<Member | null> {
    const row: Row | null = await send(backendClient().from('members').select('*').eq('id', id).maybeSingle());
    return row ? Member.fromMap(row) : null;
  }

  async insertMember(member: Member): Promise<Member> {
    const row = member.toMap();
    const user = this.currentUser();
    // A trainer's members carry that trainer; an owner's stay without one.
    if (row.trainer_id === null && user && (await this._hasRowWithId('trainers', user.id))) {
      row.trainer_id = user.id;
    }
    // select().single() brings the stored row back, so the returned member has the id and any
    // other values the database filled in.
    const stored: Row = await send(backendClient().from('members').insert(row).select().single());
    this._invalidateCache(member.gymId);
    return Member.fromMap(stored);
  }

  async updateMember(member: Member): Promise<Member> {
    // Catches an empty string as well as null, before any request is made.
    if (!member.id) throw new Error('A member without an id cannot be updated');
    const stored: Row = await send(
      backendClient().from('members').update(member.toMap()).eq('id', member.id).select().single(),
    );
    // Editing an expiry date can move a member between active, expiring and expired, so an update
    // drops the counters just as an insert does.
    this._invalidateCache(member.gymId);
    return Member.fromMap(stored);
  }

  /**
   * The photo goes first, and failing to remove it does not stop the deletion. Pass gymId whenever
   * it is known: it serves solely to drop that gym's cached counters.
   */
  async deleteMember(id: string, gymId?: string | null, photoUrl?: string | null): Promise<void> {
    if (photoUrl) await this._removePhoto(photoUrl);
    await send(backendClient().from('members').delete().eq('id', id));
    if (gymId) this._invalidateCache(gymId);
  }

  /** A photo left behind costs only storage, so failing to remove it must not keep the member. */
  private async _removePhoto(photoUrl: string): Promise<void> {
    try {
      const { error } = await backendClient().storage.from(PHOTO_BUCKET).remove([photoObjectNameFromUrl(photoUrl)]);
      // Storage reports a failure in the error field; throwing it here sends it to the same log
      // line as a call that rejects.
      if (error) throw error;
    } catch (error) {
      debugLog(`Could not delete photo from storage: ${errorText(error)}`);
    }
  }

  /**
   * Reads the numbers that share the current prefix and lets nextRegistrationNumber choose from
   * them. If reading or choosing fails, a number made from the clock is returned, so the caller
   * gets one either way.
   */
  async generateRegistrationNumber(): Promise<string> {
    const prefix = registrationPrefix(this.clock.now());
    try {
      // No gym filter: every number the user may read counts, so two gyms never share one.
      const rows = await readAllRows((count) =>
        backendClient()
          .from('members')
          .select('registration_number', { count })
          .like('registration_number', `${prefix}%`)
          .order('id'),
      );
      return nextRegistrationNumber(prefix, rows);
    } catch {
      return clockRegistrationNumber(prefix, this.clock.now());
    }
  }

  async uploadMemberPhoto(bytes: Uint8Array, extension: string): Promise<string> {
    const name = photoObjectName(this.clock.now().getTime(), this.clock.microsecondPart(), extension);
    const bucket = backendClient().storage.from(PHOTO_BUCKET);
    // The cache time is in seconds, so 3600 is one hour. With upsert on, an object already stored
    // under the same name is overwritten instead of causing an error.
    const { error } = await bucket.upload(name, bytes, { contentType: photoMediaType(extension), cacheControl: '3600', upsert: true });
    if (error) throw error;
    // The public address is put together locally by the client, so this step sends no request.
    return bucket.getPublicUrl(name).data.publicUrl;
  }

  // Plans and trainers

  async getGymPlans(gymId: string): Promise<GymPlan[]> {
    // Two plans may share a display order; the id then decides between them, which keeps the list
    // the same from read to read.
    const rows = await readAllRows((count) =>
      backendClient().from('gym_plans').select('*', { count }).eq('gym_id', gymId).order('display_order', ASCENDING).order('id'),
    );
    return rows.map((row) => GymPlan.fromMap(row));
  }

  async addGymPlan(plan: GymPlan): Promise<GymPlan> {
    const row: Row = await send(backendClient().from('gym_plans').insert(plan.toMap()).select().single());
    return GymPlan.fromMap(row);
  }

  async updateGymPlan(plan: GymPlan): Promise<void> {
    if (!plan.id) throw new Error('A plan without an id cannot be updated');
    // Picks out the three columns that may change. The gym id in the given plan is ignored, so an
    // update cannot move a plan to another gym.
    const { plan_name, duration_months, display_order } = plan.toMap();
    await send(backendClient().from('gym_plans').update({ plan_name, duration_months, display_order }).eq('id', plan.id));
  }

  async deleteGymPlan(planId: string): Promise<void> {
    await send(backendClient().from('gym_plans').delete().eq('id', planId));
  }

  /**
   * Goes from the gym's links to the trainers in two reads. The result follows the trainers' ids,
   * not the order in which they were linked.
   */
  async getGymTrainers(gymId: string): Promise<Trainer[]> {
    const client = backendClient();
    const links = await readAllRows((count) =>
      client.from('gym_trainers').select('trainer_id', { count }).eq('gym_id', gymId).order('id'),
    );
    // A gym without links costs one request, since there is no trainer id to look up.
    if (links.length === 0) return [];
    const trainerIds = links.map((row) => textOf('gym_trainers', row, 'trainer_id')).filter((id): id is string => id !== null);
    const rows = await readAllRows((count) => client.from('trainers').select('*', { count }).in('id', trainerIds).order('id'));
    return rows.map((row) => Trainer.fromMap(row));
  }

  /**
   * One procedure call makes the trainer and ties it to the gym. An omitted phone is sent as an
   * empty string here, while signUpOwner stores null.
   */
  async createTrainerAndAssign(email: string, gymId: string, name: string, password: string, phone?: string | null): Promise<string> {
    const result: unknown = await send(
      backendClient().rpc('create_trainer_for_owner', {
        p_name: name,
        p_email: email,
        p_password: password,
        p_phone: phone ?? '',
        p_gym_id: gymId,
      }),
    );
    // The gym's statistics count its trainer links, so the cached entry is out of date now. A
    // refused call throws before this line and leaves the entry in place.
    this._invalidateCache(gymId);
    // A string is passed on unchanged and anything else becomes JSON text: { id: 1 } gives
    // {"id":1}. The ?? null is needed because JSON.stringify(undefined) returns undefined, which
    // is not a string; with it the caller gets the text null.
    return typeof result === 'string' ? result : JSON.stringify(result ?? null);
  }

  async updateTrainer(trainer: Trainer): Promise<void> {
    // Name and phone are the only columns sent, so a changed e-mail in the given trainer has no
    // effect. A null phone clears the stored one.
    await send(backendClient().from('trainers').update({ name: trainer.name, phone: trainer.phone }).eq('id', trainer.id));
  }

  // Attendance

  async getAttendanceForDate(gymId: string, date: Date): Promise<Set<string>> {
    const client = backendClient();
    try {
      const rows = await readAllRows((count) =>
        client.from('attendance').select('member_id', { count }).eq('gym_id', gymId).eq('date', localDateText(date)).order('id'),
      );
      // Rows without a member id become empty strings and are filtered out, so the set holds
      // usable ids.
      const present = rows.map((row) => textOf('attendance', row, 'member_id') ?? '').filter((id) => id !== '');
      return new Set(present);
    } catch (error) {
      debugLog(`Error getting attendance: ${errorText(error)}`);
      // Gives the same answer as a day on which nobody was marked; the failure itself shows in the
      // debug log alone.
      return new Set();
    }
  }

  /**
   * Sets the state it is given rather than flipping it, so repeating a call leaves the same
   * result. Presence is a stored row and absence is no row at all.
   */
  async toggleAttendance(date: Date, gymId: string, memberId: string, present: boolean): Promise<void> {
    const client = backendClient();
    // Uses the local calendar day, so the time of day in the date does not matter as long as it
    // falls on the same local day.
    const day = localDateText(date);
    if (present) {
      const row = { gym_id: gymId, member_id: memberId, date: day, marked_by: this.currentUser()?.id ?? null };
      // Gym, member and date together identify a mark. Marking the same day again updates that
      // row, marked_by included, instead of adding a second.
      await send(client.from('attendance').upsert(row, { onConflict: 'gym_id,member_id,date' }));
    } else {
      await send(client.from('attendance').delete().eq('gym_id', gymId).eq('member_id', memberId).eq('date', day));
    }
  }

  // Renewals and a member's own attendance

  /** The member's new period, and its history row, in one transaction on the backend. */
  async renewMember(member: Member, plan: string, startDate: Date, expiryDate: Date): Promise<Member> {
    if (!member.id) throw new Error('A member without an id cannot be renewed');
    // Both dates are cut to local days: a start of 2 December 2026 at 18:30 is sent as 2026-12-02.
    // The procedure answers with the member's row, which becomes the returned member.
    const stored: Row = await send(
      backendClient().rpc('renew_member', {
        p_member_id: member.id,
        p_plan: plan,
        p_start_date: localDateText(startDate),
        p_expiry_date: localDateText(expiryDate),
      }),
    );
    // A new expiry date can change which status the member counts under, so the gym's figures must
    // be read again.
    this._invalidateCache(member.gymId);
    return Member.fromMap(stored);
  }

  /** The member's renewals, newest first. */
  async getMemberRenewals(memberId: string): Promise<MemberRenewal[]> {
    const rows = await readAllRows((count) =>
      backendClient()
        .from('member_renewals')
        .select('*', { count })
        .eq('member_id', memberId)
        .order('renewed_at', NEWEST_FIRST)
        .order('id', LATER_ID_FIRST),
    );
    return rows.map((row) => MemberRenewal.fromMap(row));
  }

  /** The days ("yyyy-MM-dd") the member was marked present at the gym, from `firstDay` on. */
  async getMemberAttendanceDays(gymId: string, memberId: string, firstDay: string): Promise<Set<string>> {
    // The first day is included. With 2026-12-01, marks on 30 November, 1 December and 15 December
    // give the last two.
    const rows = await readAllRows((count) =>
      backendClient()
        .from('attendance')
        .select('date', { count })
        .eq('gym_id', gymId)
        .eq('member_id', memberId)
        .gte('date', firstDay)
        .order('date')
        .order('id'),
    );
    return new Set(rows.map((row) => textOf('attendance', row, 'date') ?? ''));
  }

  // Bulk import

  async getMemberLookupForGym(gymId: string): Promise<Array<Record<string, unknown>>> {
    // Fetches four columns instead of whole member rows, and returns them as plain records rather
    // than Member objects.
    const rows = await readAllRows((count) =>
      backendClient().from('members').select('id, name, phone, registration_number', { count }).eq('gym_id', gymId).order('id'),
    );
    return rows.map((row) => ({ ...row }));
  }

  async bulkImportMembers(gymId: string, members: Array<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const answer: unknown = await send(
      backendClient().rpc('bulk_import_members', { p_gym_id: gymId, p_members: members }),
    );
    // The call went through, so members may have changed even when the answer is unreadable.
    this._invalidateCache(gymId);
    // typeof is also "object" for null and for arrays, so both have to be ruled out by name before
    // the answer can pass as a record.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error(`bulk_import_members answered ${JSON.stringify(answer)} instead of an object`);
    }
    return answer as Record<string, unknown>;
  }

  // Exports

  /** Members whose membership, start and expiry days included, shares a day with the month. */
  async getMembersByMonth(gymId: string, year: number, month: number): Promise<Member[]> {
    // Two ranges overlap when each starts no later than the other ends. For 1 to 31 December, a
    // membership from 15 November to 1 December is included, and one starting on 1 January is not.
    // A row with a null start or expiry matches no comparison and is left out.
    const { firstDay, lastDay } = monthBounds(year, month);
    const rows = await readAllRows((count) =>
      backendClient()
        .from('members')
        .select('*', { count })
        .eq('gym_id', gymId)
        .lte('start_date', lastDay)
        .gte('expiry_date', firstDay)
        .order('name', ASCENDING)
        .order('id'),
    );
    return rows.map((row) => Member.fromMap(row));
  }

  async getExportRowsForGym(gym: Gym, members: Member[]): Promise<ExportTable> {
    // The owner's name and the gym's trainers do not depend on each other, so both are fetched at
    // once; an error in either stops the export.
    const [ownerRow, trainers] = await Promise.all([
      send<Row | null>(backendClient().from('owners').select('name').eq('id', gym.ownerId).maybeSingle()),
      this.getGymTrainers(gym.id),
    ]);
    // An owner row hidden from a trainer is no failure: the column stays empty.
    const ownerName = ownerRow ? (textOf('owners', ownerRow, 'name') ?? '') : '';
    // Indexed by id so that the table builder can turn a member's trainer id into a name without
    // another request.
    const trainerNames = new Map(trainers.map((trainer) => [trainer.id, trainer.name]));
    return memberExportTable(gym, members, ownerName, trainerNames, this.clock.now());
  }

  async getAttendanceExportRows(gym: Gym, year: number, month: number): Promise<ExportTable> {
    const { firstDay, lastDay, daysInMonth } = monthBounds(year, month);
    // Takes all of the gym's members, not just those active in the month, and the whole month's
    // marks in one paged read instead of one per day. A failed read rejects here, unlike in
    // getAttendanceForDate, so an export is not built from partial data.
    const [members, attendanceRows] = await Promise.all([
      this.getMembersForGym(gym.id),
      readAllRows((count) =>
        backendClient()
          .from('attendance')
          .select('member_id, date', { count })
          .eq('gym_id', gym.id)
          .gte('date', firstDay)
          .lte('date', lastDay)
          .order('id'),
      ),
    ]);
    return attendanceExportTable(members, attendanceRows, daysInMonth, this.clock.now());
  }

  /**
   * Asks for the id column alone, as existence is all that matters. Errors pass through:
   * getUserRole catches them and answers null, while insertMember lets them reject before anything
   * is stored.
   */
  private async _hasRowWithId(table: 'owners' | 'trainers', id: string): Promise<boolean> {
    const row: Row | null = await send(backendClient().from(table).select('id').eq('id', id).maybeSingle());
    return row !== null;
  }
}
