// CONTRACT SKELETON — the service helper replaces every body below; signatures are the contract
// that screens code against. Do not add screens-side workarounds for missing bodies.
import type { AuthResponse, AuthTokenResponsePassword, User } from '@supabase/supabase-js';
import type { Gym, GymPlan, Member, Owner, Trainer } from '../models';

export type UserRole = 'owner' | 'trainer';

/** Statistics of one gym: exactly these five counters, in this order. */
export interface GymStats {
  trainers: number;
  totalMembers: number;
  active: number;
  expiring: number;
  expired: number;
}

export type StatusCounts = Pick<GymStats, 'active' | 'expiring' | 'expired'>;

/** Header row first; every row as wide as the header. */
export type ExportTable = Array<Array<string | number>>;

type SignInResult = AuthTokenResponsePassword['data'];
type SignUpResult = AuthResponse['data'];

const pending = (): never => {
  throw new Error('not implemented yet');
};

export class SupabaseService {
  private static _instance: SupabaseService | null = null;
  static get instance(): SupabaseService {
    return (SupabaseService._instance ??= new SupabaseService());
  }
  private constructor() {}

  // Session
  currentUser(): User | null { return pending(); }
  async getUserRole(): Promise<UserRole | null> { return pending(); }
  async signIn(_email: string, _password: string): Promise<SignInResult> { return pending(); }
  async signOut(): Promise<void> { return pending(); }
  async signUpOwner(_email: string, _name: string, _password: string, _phone?: string | null): Promise<SignUpResult> { return pending(); }
  async getOwnerProfile(): Promise<Owner | null> { return pending(); }

  // Gyms and statistics
  async getOwnerGyms(): Promise<Gym[]> { return pending(); }
  async getTrainerGyms(): Promise<Gym[]> { return pending(); }
  async getGymStats(_gymId: string): Promise<GymStats> { return pending(); }
  async getStatusCountsForGym(_gymId: string): Promise<StatusCounts> { return pending(); }
  async createGym(_gymName: string, _address: string, _landmark: string, _city: string, _state: string, _pincode: string): Promise<Gym> { return pending(); }
  _invalidateCache(_gymId: string): void { pending(); }

  // Members
  async getMembersForGym(_gymId: string): Promise<Member[]> { return pending(); }
  async getRecentMembersForGym(_gymId: string): Promise<Member[]> { return pending(); }
  async getMemberById(_id: string): Promise<Member | null> { return pending(); }
  async insertMember(_member: Member): Promise<Member> { return pending(); }
  async updateMember(_member: Member): Promise<Member> { return pending(); }
  async deleteMember(_id: string, _gymId?: string | null, _photoUrl?: string | null): Promise<void> { return pending(); }
  async generateRegistrationNumber(): Promise<string> { return pending(); }
  async uploadMemberPhoto(_bytes: Uint8Array, _extension: string): Promise<string> { return pending(); }

  // Plans and trainers
  async getGymPlans(_gymId: string): Promise<GymPlan[]> { return pending(); }
  async addGymPlan(_plan: GymPlan): Promise<GymPlan> { return pending(); }
  async updateGymPlan(_plan: GymPlan): Promise<void> { return pending(); }
  async deleteGymPlan(_planId: string): Promise<void> { return pending(); }
  async getGymTrainers(_gymId: string): Promise<Trainer[]> { return pending(); }
  async createTrainerAndAssign(_email: string, _gymId: string, _name: string, _password: string, _phone?: string | null): Promise<string> { return pending(); }
  async updateTrainer(_trainer: Trainer): Promise<void> { return pending(); }

  // Attendance
  async getAttendanceForDate(_gymId: string, _date: Date): Promise<Set<string>> { return pending(); }
  async toggleAttendance(_date: Date, _gymId: string, _memberId: string, _present: boolean): Promise<void> { return pending(); }

  // Bulk import
  async getMemberLookupForGym(_gymId: string): Promise<Array<Record<string, unknown>>> { return pending(); }
  async bulkImportMembers(_gymId: string, _members: Array<Record<string, unknown>>): Promise<Record<string, unknown>> { return pending(); }

  // Exports
  async getMembersByMonth(_gymId: string, _year: number, _month: number): Promise<Member[]> { return pending(); }
  async getExportRowsForGym(_gym: Gym, _members: Member[]): Promise<ExportTable> { return pending(); }
  async getAttendanceExportRows(_gym: Gym, _year: number, _month: number): Promise<ExportTable> { return pending(); }
}
