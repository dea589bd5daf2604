import type { Member } from '../../models/member';
import { normalizePhone } from './phone';

export type DuplicateMatch = { kind: 'existing'; member: Member } | { kind: 'inFile'; firstRowNumber: number } | null;

/** One name under a phone: the existing member, or the first row of the file, that has both. */
interface Entry {
  name: string;
  holder: Member | number;
  /** Another name under the same phone. */
  next: Entry | undefined;
}

/**
 * Tells whether a row is a member the gym already has (same ten-digit phone, same name in any
 * letter case) or repeats an earlier row of the same file. Entries are found by phone and then by
 * name along a short chain: hashing a ten-digit phone is far cheaper than building and hashing a
 * joined key for every row, which made this the slowest step of analysing a big file.
 */
export class DuplicateFinder {
  private readonly byPhone = new Map<string, Entry>();

  constructor(members: readonly Member[]) {
    for (const member of members) {
      const phone = normalizePhone(member.phone) ?? member.phone;
      const name = member.name.trim().toLowerCase();
      const entry = this.find(phone, name);
      // Of two members with one phone and name, the later one is the match.
      if (entry) entry.holder = member;
      else this.byPhone.set(phone, { name, holder: member, next: this.byPhone.get(phone) });
    }
  }

  private find(phone: string, name: string): Entry | undefined {
    for (let entry = this.byPhone.get(phone); entry; entry = entry.next) if (entry.name === name) return entry;
    return undefined;
  }

  /** Checks a row; a row that matches neither is remembered for the rows after it. */
  check(phone: string, name: string, rowNumber: number): DuplicateMatch {
    const lowerName = name.toLowerCase();
    const entry = this.find(phone, lowerName);
    if (entry === undefined) {
      this.byPhone.set(phone, { name: lowerName, holder: rowNumber, next: this.byPhone.get(phone) });
      return null;
    }
    return typeof entry.holder === 'number' ? { kind: 'inFile', firstRowNumber: entry.holder } : { kind: 'existing', member: entry.holder };
  }
}
