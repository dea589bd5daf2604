// CONTRACT SKELETON — the service helper fills the forwarding bodies.
import type { Gym, Member } from './models';

export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }
  private constructor() {}

  /** The gym being worked in; written whenever a gym is entered, never cleared. */
  currentGym: Gym | null = null;

  async getAllMembers(_gymId: string): Promise<Member[]> { throw new Error('not implemented yet'); }
  async getMemberById(_id: string): Promise<Member | null> { throw new Error('not implemented yet'); }
  async insertMember(_member: Member): Promise<void> { throw new Error('not implemented yet'); }
  async updateMember(_member: Member): Promise<void> { throw new Error('not implemented yet'); }
  async deleteMember(_id: string, _gymId?: string | null, _photoUrl?: string | null): Promise<void> { throw new Error('not implemented yet'); }
  async generateRegistrationNumber(): Promise<string> { throw new Error('not implemented yet'); }
}
