import type { Member } from '../../models/member';
import { normalizePhone } from './phone';

export type DuplicateMatch = { kind: 'existing'; member: Member } | { kind: 'inFile'; firstRowNumber: number } | null;

function memberKey(phone: string, name: string): string {
  return `${phone}|${name}`;
}

/**
 * Tells whether a row is a member the gym already has (same ten-digit phone, same name in any
 * letter case) or repeats an earlier row of the same file.
 */
export class DuplicateFinder {
  private readonly existingByKey = new Map<string, Member>();
  /** First row number of each key seen in the file so far. */
  private readonly rowsByKey = new Map<string, number>();

  constructor(members: readonly Member[]) {
    for (const member of members) {
      const phone = normalizePhone(member.phone) ?? member.phone;
      this.existingByKey.set(memberKey(phone, member.name.trim().toLowerCase()), member);
    }
  }

  /** Checks a row; a row that matches neither is remembered for the rows after it. */
  check(phone: string, name: string, rowNumber: number): DuplicateMatch {
    const key = memberKey(phone, name.toLowerCase());
    const member = this.existingByKey.get(key);
    if (member) return { kind: 'existing', member };
    const firstRowNumber = this.rowsByKey.get(key);
    if (firstRowNumber !== undefined) return { kind: 'inFile', firstRowNumber };
    this.rowsByKey.set(key, rowNumber);
    return null;
  }
}
