import type { Member } from './member';

/**
 * The front desk's search: a member matches when the name or the registration number contains the
 * query whatever its case, or the phone contains it as stored (so "98765" finds +919876543210).
 * `query` comes lower-cased; whether it is trimmed first is the screen's call.
 */
export function memberMatchesQuery(member: Member, query: string): boolean {
  return (
    member.name.toLowerCase().includes(query) ||
    member.phone.includes(query) ||
    member.registrationNumber.toLowerCase().includes(query)
  );
}
