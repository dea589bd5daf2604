import type { Member } from '../../models/member';
import { normalizePhone } from './phone';

export type DuplicateMatch = { kind: 'existing'; member: Member } | { kind: 'inFile'; firstRowNumber: number } | null;

/** One name under a phone: the existing member, or the first row of the file, that has both. */
interface Entry {
  /** Trimmed, letter case as written: it is lower-cased only to compare with a name under the same phone. */
  name: string;
  holder: Member | number;
  /** Another name under the same phone. */
  next: Entry | undefined;
}

function sameName(a: string, b: string): boolean {
  return a === b || a.toLowerCase() === b.toLowerCase();
}

/**
 * Tells whether a row is a member the gym already has (same ten-digit phone, same name in any
 * letter case) or repeats an earlier row of the same file. Entries are found by phone and then by
 * name along a short chain: hashing a ten-digit phone is far cheaper than building and hashing a
 * joined key for every row, and names are lower-cased only when two of them share a phone.
 */
export class DuplicateFinder {
  private readonly byPhone = new Map<string, Entry>();

  constructor(members: readonly Member[]) {
    for (const member of members) {
      const phone = normalizePhone(member.phone) ?? member.phone;
      // Of two members with one phone and name, the later one is the match.
      const entry = this.add(phone, member.name.trim(), member);
      if (entry) entry.holder = member;
    }
  }

  /** The entry with this phone and name, or else a new one for them (and undefined). */
  private add(phone: string, name: string, holder: Member | number): Entry | undefined {
    const first = this.byPhone.get(phone);
    for (let entry = first; entry; entry = entry.next) if (sameName(entry.name, name)) return entry;
    this.byPhone.set(phone, { name, holder, next: first });
    return undefined;
  }

  /** Checks a row (its name trimmed); a row that matches neither is remembered for the rows after it. */
  check(phone: string, name: string, rowNumber: number): DuplicateMatch {
    const entry = this.add(phone, name, rowNumber);
    if (entry === undefined) return null;
    return typeof entry.holder === 'number' ? { kind: 'inFile', firstRowNumber: entry.holder } : { kind: 'existing', member: entry.holder };
  }
}
