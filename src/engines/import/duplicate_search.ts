import type { Member } from '../../models/member';
import { DuplicateFinder, type DuplicateMatch, type RowNames } from './duplicate_finder';
import { phoneValue } from '../../models/phone';

/** Phones and rows per part, about: a part's finder then fits in the processor's nearest caches. */
const PHONES_PER_PART = 1024;
const MAX_PART_BITS = 12;

/** The part of the phones a phone value falls in, of 2^bits; a mix of its bits unlike the finder's own. */
function partOf(phone: number, bits: number): number {
  if (bits === 0) return 0;
  const low = phone % 0x1_0000_0000 | 0;
  const high = Math.floor(phone / 0x1_0000_0000);
  return Math.imul(low ^ Math.imul(high, 0x27d4eb2d), 0xcc9e2d51) >>> (32 - bits);
}

/** The rows to check for duplicates, as the first reading finds them: a phone value and a row number each. */
export class PhoneRows {
  readonly phones: Float64Array;
  readonly rowNumbers: Int32Array;
  count = 0;

  constructor(capacity: number) {
    this.phones = new Float64Array(capacity);
    this.rowNumbers = new Int32Array(capacity);
  }

  add(phone: number, rowNumber: number): void {
    this.phones[this.count] = phone;
    this.rowNumbers[this.count] = rowNumber;
    this.count += 1;
  }
}

/**
 * The duplicates among the rows, by row number, as `DuplicateFinder.check` finds them given the
 * rows in order. A big file's phones spread at random over a finder's table, and nearly every
 * check would miss the processor's caches; so the members and rows are first split by phone into
 * parts small enough to fit there, and each part gets a finder of its own. Rows of one phone fall
 * in one part and keep their order in it, so every match is the one a single finder would make.
 */
export function findDuplicates(members: readonly Member[], rows: PhoneRows, rowNames: RowNames): Map<number, NonNullable<DuplicateMatch>> {
  let bits = 0;
  while (bits < MAX_PART_BITS && (PHONES_PER_PART << bits) < members.length + rows.count) bits += 1;
  const parts = 1 << bits;
  const membersByPart = Array.from({ length: parts }, (): Member[] => []);
  for (const member of members) {
    const phone = phoneValue(member.phone);
    // A stored phone that is no ten-digit phone can never match a row; the finder skips it too.
    if (phone >= 0) membersByPart[partOf(phone, bits)].push(member);
  }
  const sorted = rowsByPart(rows, bits);
  const matches = new Map<number, NonNullable<DuplicateMatch>>();
  for (let part = 0; part < parts; part += 1) {
    const start = sorted.starts[part];
    const end = sorted.starts[part + 1];
    const finder = new DuplicateFinder(membersByPart[part], end - start, rowNames);
    for (let index = start; index < end; index += 1) {
      const match = finder.check(sorted.phones[index], null, sorted.rowNumbers[index]);
      if (match !== null) matches.set(sorted.rowNumbers[index], match);
    }
  }
  return matches;
}

/** The rows sorted by part, in file order within each; part p runs from `starts[p]` to `starts[p + 1]`. */
function rowsByPart(rows: PhoneRows, bits: number): { phones: Float64Array; rowNumbers: Int32Array; starts: Int32Array } {
  const { count } = rows;
  const rowParts = new Int32Array(count);
  const starts = new Int32Array((1 << bits) + 1);
  for (let index = 0; index < count; index += 1) {
    const part = partOf(rows.phones[index], bits);
    rowParts[index] = part;
    starts[part + 1] += 1;
  }
  for (let part = 1; part < starts.length; part += 1) starts[part] += starts[part - 1];
  const next = starts.slice(0, -1);
  const phones = new Float64Array(count);
  const rowNumbers = new Int32Array(count);
  for (let index = 0; index < count; index += 1) {
    const place = next[rowParts[index]]++;
    phones[place] = rows.phones[index];
    rowNumbers[place] = rows.rowNumbers[index];
  }
  return { phones, rowNumbers, starts };
}
