import type { Gym, Member } from './models';
import { SupabaseService } from './services/supabase_service';

/** Remembers the gym being worked in and forwards the member screens' calls to the service. */
export class DatabaseHelper {
  private static singleton: DatabaseHelper | null = null;
  static get instance(): DatabaseHelper {
    return (DatabaseHelper.singleton ??= new DatabaseHelper());
  }
  private constructor() {}

  /** The gym being worked in; written whenever a gym is entered, never cleared. */
  currentGym: Gym | null = null;

  private get service(): SupabaseService {
    return SupabaseService.instance;
  }

  getAllMembers(gymId: string): Promise<Member[]> {
    return this.service.getMembersForGym(gymId);
  }

  getMemberById(id: string): Promise<Member | null> {
    return this.service.getMemberById(id);
  }

  async insertMember(member: Member): Promise<void> {
    await this.service.insertMember(member);
  }

  async updateMember(member: Member): Promise<void> {
    await this.service.updateMember(member);
  }

  /** Without a gym id the current gym's statistics are the ones cleared. */
  deleteMember(id: string, gymId?: string | null, photoUrl?: string | null): Promise<void> {
    return this.service.deleteMember(id, gymId ?? this.currentGym?.id ?? null, photoUrl);
  }

  generateRegistrationNumber(): Promise<string> {
    return this.service.generateRegistrationNumber();
  }
}
