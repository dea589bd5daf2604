import type { RowReader } from './row';

// Who wrote an entry, as the ledger keeps it: the name the owner's records held then, with the
// role, so that a trainer who renamed themself after the owner still reads as a trainer.

export type StaffRole = 'owner' | 'trainer';

export function readStaffRole(read: RowReader, column: string): StaffRole | null {
  const role = read.textOrNone(column);
  return role === 'owner' || role === 'trainer' ? role : null;
}

/** "Tina (trainer)"; the name alone when the role is unknown. */
export function staffText(name: string, role: StaffRole | null): string {
  return role === null ? name : `${name} (${role})`;
}
