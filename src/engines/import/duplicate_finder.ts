import type { Member } from '../../models/member';
import { phoneValue } from '../../models/phone';

/** The trimmed name of a row given to `check` before, by its row number. */
export type RowNames = (rowNumber: number) => string;

export type DuplicateMatch = { kind: 'existing'; member: Member } | { kind: 'inFile'; firstRowNumber: number } | null;

const NO_SLOT = -1;
const HELD_BY_MEMBER = -1;
const SMALLEST_TABLE_BITS = 10;

/** The bits of a phone value plus one above its low 32: 0 to 2, as a phone is below 10^10. */
const highBits = (key: number) => Math.floor(key / 0x1_0000_0000);

function sameName(a: string, b: string): boolean {
  return a === b || a.toLowerCase() === b.toLowerCase();
}

/**
 * Tells whether a row is a member the gym already has (same ten-digit phone, same name in any
 * letter case) or repeats an earlier row of the same file. A big file checks every row, so the
 * phones are kept as numbers in a table of their own (open addressing, linear probing) rather
 * than as text in a Map: no key text is hashed, and a row that repeats nothing makes no object.
 * Each phone leads to a short chain of slots, one per name under it; names are lower-cased only
 * when two share a phone.
 */
export class DuplicateFinder {
  /**
   * By place, two words side by side: the low 32 bits of a phone value plus one, then the newest
   * slot of that phone shifted left by two with the value's high bits (a phone is below 2^34) in
   * the two freed. Both words 0 mark a free place. Eight bytes a place keep the table half the size
   * of a table of doubles, so that fewer of a big file's probes, spread at random over it, miss the
   * processor's caches.
   */
  private places: Int32Array;
  /** 32 less the table's bits: a hash's top bits pick the place. */
  private shift: number;
  private phoneCount = 0;
  /**
   * By slot: the name, trimmed, letter case as written; a row's only when no `RowNames` can give
   * it again. Keeping a big file's names would keep a string per row alive until the end of the
   * reading, which costs more in collection than reading a name again when two rows share a phone.
   */
  private readonly names: string[] = [];
  /** By slot: the number of the first row that has the slot's phone and name, or an existing member's `HELD_BY_MEMBER` mark. */
  private holders: Int32Array;
  /** By slot: the slot of another name under the same phone. */
  private nextSlots: Int32Array;
  private slotCount = 0;
  /** The existing members that hold slots, by slot, for the few slots they hold. */
  private readonly members = new Map<number, Member>();

  /** `rowCount` sizes the table for the rows to come, which spares growing it on the way. */
  constructor(
    members: readonly Member[],
    rowCount: number,
    private readonly rowNames: RowNames | null = null,
  ) {
    // Kept at most half full, so that probes stay short.
    let bits = SMALLEST_TABLE_BITS;
    while (1 << (bits - 1) < members.length + rowCount && bits < 30) bits += 1;
    this.places = new Int32Array(2 << bits);
    this.shift = 32 - bits;
    // Slots are kept in typed lists sized for every member and row, sparing a list of objects
    // that grows (and is copied) as the rows come.
    const slots = members.length + rowCount + 1;
    this.holders = new Int32Array(slots);
    this.nextSlots = new Int32Array(slots);
    for (const member of members) {
      // A stored phone that is no ten-digit phone can never equal a row's, which always is one.
      const phone = phoneValue(member.phone);
      if (phone < 0) continue;
      // Of two members with one phone and name, the later one is the match.
      const slot = this.add(phone, member.name.trim(), HELD_BY_MEMBER);
      this.members.set(slot === NO_SLOT ? this.slotCount - 1 : slot, member);
    }
  }

  /**
   * Checks a row by its phone (ten digits, as `normalizePhone` gives them, or their `phoneValue`)
   * and its trimmed name; a row that matches neither is remembered for the rows after it. A finder
   * given `RowNames` may be given no name (null): it reads it only if another row or member has
   * the phone, which few rows of a big file do.
   */
  check(phone: string | number, name: string | null, rowNumber: number): DuplicateMatch {
    const slot = this.add(typeof phone === 'number' ? phone : phoneValue(phone), name, rowNumber);
    if (slot === NO_SLOT) return null;
    const holder = this.holders[slot];
    return holder === HELD_BY_MEMBER ? { kind: 'existing', member: this.members.get(slot) as Member } : { kind: 'inFile', firstRowNumber: holder };
  }

  /** The slot with this phone and name, or else a new one for them (and NO_SLOT). */
  private add(phone: number, given: string | null, holder: number): number {
    let name = given;
    const key = phone + 1;
    const place = this.placeOf(key);
    const known = this.places[place] !== 0 || this.places[place + 1] !== 0;
    const first = known ? this.places[place + 1] >>> 2 : NO_SLOT;
    for (let slot = first; slot !== NO_SLOT; slot = this.nextSlots[slot]) {
      name ??= this.rowName(holder);
      if (sameName(this.nameOf(slot), name)) return slot;
    }
    if (this.slotCount === this.holders.length) this.growSlots();
    const slot = this.slotCount++;
    this.places[place + 1] = (slot << 2) | highBits(key);
    if (holder === HELD_BY_MEMBER || this.rowNames === null) this.names[slot] = name ?? this.rowName(holder);
    this.holders[slot] = holder;
    this.nextSlots[slot] = first;
    if (!known) {
      this.places[place] = key | 0;
      this.phoneCount += 1;
      if (this.phoneCount * 4 > this.places.length) this.grow();
    }
    return NO_SLOT;
  }

  private nameOf(slot: number): string {
    const holder = this.holders[slot];
    return holder !== HELD_BY_MEMBER && this.rowNames !== null ? this.rowNames(holder) : this.names[slot];
  }

  private rowName(rowNumber: number): string {
    if (this.rowNames === null) throw new Error('A row checked without its name needs a finder that can read names');
    return this.rowNames(rowNumber);
  }

  /** Where the key is, or the free place where it would go: the index of its phone in `places`. */
  private placeOf(key: number): number {
    const { places } = this;
    const mask = places.length - 1;
    const low = key | 0;
    const high = highBits(key);
    // The key's low and high 32 bits folded together, then Fibonacci hashing's top bits.
    const folded = low ^ Math.imul(high, 0x85ebca6b);
    let place = (Math.imul(folded, 0x9e3779b1) >>> this.shift) * 2;
    for (;;) {
      const word = places[place];
      const next = places[place + 1];
      if ((word === 0 && next === 0) || (word === low && (next & 3) === high)) return place;
      place = (place + 2) & mask;
    }
  }

  private growSlots(): void {
    const grown = (list: Int32Array) => {
      const larger = new Int32Array(list.length * 2);
      larger.set(list);
      return larger;
    };
    this.holders = grown(this.holders);
    this.nextSlots = grown(this.nextSlots);
  }

  private grow(): void {
    const old = this.places;
    this.places = new Int32Array(old.length * 2);
    this.shift -= 1;
    for (let oldPlace = 0; oldPlace < old.length; oldPlace += 2) {
      if (old[oldPlace] === 0 && old[oldPlace + 1] === 0) continue;
      const key = (old[oldPlace] >>> 0) + (old[oldPlace + 1] & 3) * 0x1_0000_0000;
      const place = this.placeOf(key);
      this.places[place] = old[oldPlace];
      this.places[place + 1] = old[oldPlace + 1];
    }
  }
}
