/*
 * Pins down what analyzeRows makes of a table: the values, errors, warnings and duplicate marks of
 * its rows, and the counters over them. The helpers put a header above the given cells and supply
 * plans and members, so most cases list only the cells that matter, and findings are compared as
 * the English text englishFindings gives. The clock stands at NOW in every test, because a row
 * without a start date takes its dates from it. The last group asks for rows by position and out
 * of order, and expects the same rows as a reading from top to bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateText } from '../../models/dates';
import { GymPlan } from '../../models/gym_plan';
import { Member } from '../../models/member';
import { ListGrid } from '../spreadsheet/cell_grid';
import type { RawTable } from '../spreadsheet/raw_table';
import { englishFindings } from '../../testing/row_findings';
import { analyzeRows } from './analyze_rows';

/**
 * The cells of a case follow this order. A shorter row leaves out the columns at its end, which
 * then read as empty.
 */
const HEADER = ['Name', 'Phone', 'Age', 'Plan', 'Start Date', 'Expiry Date', 'Notes'];
/** 10:30 on 15 June 2026 on the device's clock. */
const NOW = new Date(2026, 5, 15, 10, 30);

/**
 * Every plan has displayOrder 0, so "the first plan" in these cases means the first in the array
 * passed in.
 */
const plan = (planName: string, durationMonths = 1) => new GymPlan({ id: null, gymId: 'g', planName, durationMonths, displayOrder: 0 });
const DEFAULT_PLANS = [plan('Monthly', 1), plan('Quarterly', 3), plan('Yearly', 12)];
/**
 * Only the fields that matching and its warning depend on vary; the rest are fillers.
 */
const member = (id: string, name: string, phone: string, registrationNumber: string) =>
  new Member({ id, gymId: 'g', trainerId: null, registrationNumber, name, phone, age: 0, plan: '', startDate: NOW, expiryDate: NOW, photoPath: null, notes: null, createdAt: null });

type Cells = string[];
/**
 * The header takes row 1 of the grid, so the first row of cells has rowNumber 2.
 */
const analyse = (rows: Cells[], options: { members?: Member[]; plans?: GymPlan[]; mapping?: Record<string, string>; header?: Cells } = {}) =>
  analyzeRows(options.members ?? [], options.plans ?? DEFAULT_PLANS, new Map(Object.entries(options.mapping ?? {})), new ListGrid([options.header ?? HEADER, ...rows]));
/**
 * The cells must hold something: a blank row yields no row, and this would then be undefined.
 */
const one = (cells: Cells, options?: Parameters<typeof analyse>[1]) => analyse([cells], options).rows[0];
/**
 * Compares calendar days on the device's clock and drops the time, so the expected text holds in
 * any time zone.
 */
const days = (row: { startDate: Date; expiryDate: Date }) => [localDateText(row.startDate), localDateText(row.expiryDate)];

beforeEach(() => {
  // The faked clock does not run on by itself, so a start date taken from it can be compared with
  // NOW to the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a ready row', () => {
  it('carries the values the import sends, with no message beyond the optional ones', () => {
    // Dates are read day first: '01/10/2026' is 1 October, where month first would give 10
    // January. The phone loses its +91 and spaces, while rawPhone keeps the text as written.
    const row = one(['  Anil Shah ', '+91 98765 43210', '28', 'Quarterly', '01/10/2026', '01/01/2027', ' Morning batch ']);
    expect(row).toMatchObject({
      rowNumber: 2, name: 'Anil Shah', rawPhone: '+91 98765 43210', phone: '9876543210', age: 28, planName: 'Quarterly',
      notes: 'Morning batch', isDuplicate: false, existingMemberId: null, existingMemberName: null, updateExisting: false, skip: false,
      errors: [], warnings: [],
    });
    expect(days(row)).toEqual(['2026-10-01', '2027-01-01']);
    expect([row.hasErrors, row.isValid, row.hasWarnings]).toEqual([false, true, false]);
  });
});

describe('errors and warnings, in the order found', () => {
  // The two lists are the expected errors and warnings, and their order counts. An unreadable
  // start date is an error, but an unreadable expiry is only a warning, since the plan can supply
  // one. A start cell of blanks is an error too, although an empty one is accepted.
  it.each<[string, Cells, string[], string[]]>([
    ['nothing but a note', ['', '', '', '', '', '', 'x'], ['Missing Name', 'Missing Phone Number'], ['Missing age (optional)']],
    ['a phone that is not ten digits', ['A', '98765 4321', '30'], ['Invalid 10-digit Phone ("98765 4321")'], []],
    ['an unreadable start date, quoted untrimmed', ['A', '9876543210', '30', 'Monthly', ' 31/04/2025 '], ['Invalid Start Date (" 31/04/2025 ")'], []],
    ['a start cell of blanks alone', ['A', '9876543210', '30', 'Monthly', '   '], ['Invalid Start Date ("   ")'], []],
    ['an unreadable expiry date', ['A', '9876543210', '30', 'Monthly', '01/01/2026', 'soon'], [],
      ['Could not parse expiry date ("soon"); auto-calculated from plan']],
    ['an expiry before the start', ['A', '9876543210', '30', 'Monthly', '01/02/2026', '01/01/2026'], [], ['Expiry date is before start date']],
    ['every kind at once', ['', 'abc', '4', 'Platinum', 'x', 'y'], ['Missing Name', 'Invalid 10-digit Phone ("abc")', 'Invalid Start Date ("x")'],
      ['Unusual age ("4")', 'Unmapped plan "Platinum" (defaults to Monthly)', 'Could not parse expiry date ("y"); auto-calculated from plan']],
  ])('%s', (_, cells, errors, warnings) => {
    const row = one(cells);
    expect(englishFindings(row.errors)).toEqual(errors);
    expect(englishFindings(row.warnings)).toEqual(warnings);
    // A row begins as skipped exactly when it has an error; warnings alone leave it in.
    expect(row.skip).toBe(errors.length > 0);
    expect(row.hasErrors).toBe(errors.length > 0);
    expect(row.hasWarnings).toBe(warnings.length > 0);
  });
});

describe('age', () => {
  // The accepted range is 5 to 120 with both ends included, so 4 and 121 fall just outside. The
  // text must read as a whole number: '0x1C' is 16 + 12 = 28, while '28.0' is refused although its
  // value is 28. A refused age becomes null with a warning, not an error.
  it.each<[string, number | null, string[]]>([
    ['28', 28, []],
    ['5', 5, []],
    ['120', 120, []],
    ['+30', 30, []],
    ['0x1C', 28, []],
    ['4', null, ['Unusual age ("4")']],
    ['121', null, ['Unusual age ("121")']],
    ['-28', null, ['Unusual age ("-28")']],
    ['28.0', null, ['Unusual age ("28.0")']],
    ['twenty', null, ['Unusual age ("twenty")']],
    ['', null, ['Missing age (optional)']],
  ])('%j gives %s', (ageText, age, warnings) => {
    const row = one(['A', '9876543210', ageText, 'Monthly']);
    expect(row.age).toBe(age);
    expect(englishFindings(row.warnings)).toEqual(warnings);
  });
});

describe('plan', () => {
  // Returns the three things a plan cell affects here: the name chosen, the names reported as
  // unmapped, and the warnings.
  const planOf = (planText: string, plans: GymPlan[], mapping: Record<string, string> = {}) => {
    const result = analyse([['A', '9876543210', '30', planText]], { plans, mapping });
    return { planName: result.rows[0].planName, unmapped: [...result.unmappedPlanNames], warnings: englishFindings(result.rows[0].warnings) };
  };

  // A mapping goes before the plans' own names, and its key is case-sensitive where plan names are
  // not. Partial matches count both ways: 'gold' within 'Gold Monthly', and 'Monthly' within
  // 'Monthly Gold'. Ties go opposite ways: of two plans found within the text the first wins, but
  // of two plans with the same name the later does. A name of blanks trims to the empty string,
  // which every text contains, so it matches 'Platinum'.
  it.each<[string, string, GymPlan[], Record<string, string>, string]>([
    ['an empty plan cell takes the first plan', '', DEFAULT_PLANS, {}, 'Monthly'],
    ['the same name in any case, as the gym writes it', 'QUARTERLY', DEFAULT_PLANS, {}, 'Quarterly'],
    ['a mapping, exact and case kept, wins over a plan of that name', 'Yearly', DEFAULT_PLANS, { Yearly: 'Quarterly' }, 'Quarterly'],
    ['a mapping of another case does not apply', 'yearly', DEFAULT_PLANS, { Yearly: 'Quarterly' }, 'Yearly'],
    ['a plan name containing the text', 'gold', [plan('Monthly'), plan('Gold Monthly')], {}, 'Gold Monthly'],
    ['a plan name within the text: the first in display order', 'Monthly Gold', [plan('Monthly'), plan('Gold')], {}, 'Monthly'],
    ['a plan name trimmed for matching but given as stored', 'gold', [plan(' Gold ')], {}, ' Gold '],
    ['two plans of one name: the later is matched', 'gold', [plan('GOLD', 6), plan('Gold', 2)], {}, 'Gold'],
    ['a blank plan name is within every text', 'Platinum', [plan('Monthly'), plan('  ')], {}, '  '],
  ])('%s', (_, planText, plans, mapping, planName) => {
    const chosen = planOf(planText, plans, mapping);
    expect(chosen.planName).toBe(planName);
    // Partial matches are matches too, so none of these texts may be reported as unmapped.
    expect(chosen.unmapped).toEqual([]);
  });

  it('an unknown plan takes the first plan, with a warning, and is listed once', () => {
    const result = analyse([
      ['A', '9876543210', '30', 'Platinum'],
      ['B', '9876543211', '30', 'Gold'],
      ['C', '9876543212', '30', 'Platinum'],
      ['D', '9876543213', '30', 'platinum'],
    ]);
    // Listed by spelling, in order of first appearance: 'platinum' stands beside 'Platinum'
    // because a mapping for one would not apply to the other.
    expect([...result.unmappedPlanNames]).toEqual(['Platinum', 'Gold', 'platinum']);
    expect(result.rows.map((row) => row.planName)).toEqual(['Monthly', 'Monthly', 'Monthly', 'Monthly']);
    expect(englishFindings(result.rows[0].warnings)).toEqual(['Unmapped plan "Platinum" (defaults to Monthly)']);
  });

  it('a plan too long for any calendar does not fail the analysis', () => {
    const row = one(['A', '9876543210', '30', 'Forever'], { plans: [plan('Forever', 4_000_000)] });
    expect(row.planName).toBe('Forever');
    // Four million months are over 333,000 years, and a JavaScript Date ends in the year 275760.
    // The expiry is therefore an invalid date, whose time is NaN, and callers must be ready for
    // that.
    expect(row.expiryDate.getTime()).toBeNaN();
  });

  it('a gym without plans gives "Monthly" and one month to every row', () => {
    // A month after 31 January is held to the last day of February instead of running over into
    // March. The empty plan cell of the second row is not reported as unmapped.
    const result = analyse([['A', '9876543210', '30', 'Quarterly', '31/01/2026'], ['B', '9876543211', '30', '', '30/11/2025']], { plans: [] });
    expect(result.rows.map((row) => [row.planName, ...days(row)])).toEqual([
      ['Monthly', '2026-01-31', '2026-02-28'],
      ['Monthly', '2025-11-30', '2025-12-30'],
    ]);
    expect([...result.unmappedPlanNames]).toEqual(['Quarterly']);
    expect(englishFindings(result.rows[0].warnings)).toEqual(['Unmapped plan "Quarterly" (defaults to Monthly)']);
  });

  it('the expiry runs for the first plan of the row\'s plan name, any case; an unknown name runs a month', () => {
    const plans = [plan('Gold', 6), plan('gold', 2), plan('Silver', 3)];
    // Each call starts on 30 November 2025, so the month of the result shows which plan's length
    // was used.
    const expiry = (planText: string, mapping: Record<string, string> = {}) => {
      const row = analyse([['A', '9876543210', '30', planText, '30/11/2025']], { plans, mapping }).rows[0];
      return `${row.planName} ${days(row)[1]}`;
    };
    // The name comes from the later "gold", the length from the first plan of that name.
    expect(expiry('GOLD')).toBe('gold 2026-05-30');
    // Three months on would be 30 February, so the day is cut back to the 28th.
    expect(expiry('Silver')).toBe('Silver 2026-02-28');
    // The mapping's target is taken as the plan name even though no plan has it, and the length
    // then falls back to one month.
    expect(expiry('Bronze', { Bronze: 'Bronze' })).toBe('Bronze 2025-12-30');
  });
});

describe('dates', () => {
  it('a row without a start date starts now, and expires a plan length after today', () => {
    const row = one(['A', '9876543210', '30', 'Quarterly']);
    // The start keeps the time of day, 10:30, while the expiry is counted from the calendar day:
    // 15 June and three months give 15 September at midnight.
    expect(row.startDate.getTime()).toBe(NOW.getTime());
    expect(localDateText(row.expiryDate)).toBe('2026-09-15');
    expect(row.expiryDate.getHours()).toBe(0);
    expect(englishFindings(row.errors)).toEqual([]);
  });

  it('a header of only Name and Phone gives every row today\'s start and its plan\'s length', () => {
    // Missing columns act like empty cells: no error for the dates, and the first plan's single
    // month sets the expiry.
    const row = one(['A', '9876543210'], { header: ['Name', 'Phone'] });
    expect(days(row)).toEqual(['2026-06-15', '2026-07-15']);
    expect(englishFindings(row.warnings)).toEqual(['Missing age (optional)']);
  });

  it('an expiry of today with no start date is before the start, which is later than midnight', () => {
    // The comparison includes the time: the expiry is 15 June at 00:00 and the start is the same
    // day at 10:30.
    expect(englishFindings(one(['A', '9876543210', '30', 'Monthly', '', '15/06/2026']).warnings)).toEqual(['Expiry date is before start date']);
  });

  it('takes workbook calendar dates as they are', () => {
    // Passed to analyzeRows directly because the analyse helper takes text cells only, and these
    // two are Date objects.
    const table: RawTable = [HEADER, ['A', '9876543210', '30', 'Monthly', new Date(2025, 2, 5), new Date(2025, 3, 5)]];
    const row = analyzeRows([], DEFAULT_PLANS, new Map(), new ListGrid(table)).rows[0];
    expect(days(row)).toEqual(['2025-03-05', '2025-04-05']);
    expect(englishFindings(row.warnings)).toEqual([]);
  });

  it('each row gets its own start and expiry objects', () => {
    const [first, second] = analyse([['A', '9876543210'], ['B', '9876543211']]).rows;
    // Dates can be changed in place, so a shared object would let an edit to one row's start move
    // another's.
    expect(first.startDate).not.toBe(second.startDate);
    expect(first.startDate).toEqual(second.startDate);
  });
});

describe('duplicates', () => {
  // The first phone is stored with a prefix and spaces, so a match needs the member's side
  // normalised as well as the file's.
  const existing = [member('m1', 'Anil Shah', '+91 98765 43210', 'GYM-20260101-0001'), member('m2', 'Priya', '9123456789', 'GYM-20260101-0002')];

  it('marks a match of an existing member (normalised phone, name in any case) with a warning only', () => {
    const row = one(['ANIL SHAH', '98765-43210'], { members: existing });
    // Matching an existing member leaves the row free of errors and not skipped, unlike a copy
    // within the file, which is an error.
    expect(row).toMatchObject({ isDuplicate: true, existingMemberId: 'm1', existingMemberName: 'Anil Shah', errors: [], skip: false });
    expect(englishFindings(row.warnings)).toContain('Duplicate: matches existing member (GYM-20260101-0001)');
  });

  it('two rows matching one existing member both get the warning, neither the in-file error', () => {
    // The second phone carries a leading 0, which normalising drops. Both rows count as
    // duplicates.
    const result = analyse([['Priya', '9123456789'], ['priya', '09123456789']], { members: existing });
    expect(result.rows.map((row) => [row.isDuplicate, row.existingMemberId, englishFindings(row.errors)])).toEqual([[true, 'm2', []], [true, 'm2', []]]);
    expect(result.duplicateCount).toBe(2);
  });

  it('copies within the file name the first copy\'s row, blank rows counting', () => {
    // Ravi is on row 2, the blank row is 3 and the copies are 4 and 5. Row 5 must name row 2, not
    // the nearer copy on row 4. The last row shares only the name, and a duplicate needs the same
    // phone as well.
    const result = analyse([['Ravi', '9000000001'], [''], ['RAVI', '+91 9000000001'], ['ravi', '9000000001'], ['Ravi', '9000000002']]);
    expect(result.rows.map((row) => [row.rowNumber, row.isDuplicate, englishFindings(row.errors)])).toEqual([
      [2, false, []],
      [4, true, ['Duplicate in file: identical phone and name already on row 2']],
      [5, true, ['Duplicate in file: identical phone and name already on row 2']],
      [6, false, []],
    ]);
    expect(result.duplicateCount).toBe(2);
  });

  it('a member whose stored phone does not normalise is matched by that phone as stored', () => {
    // No match, although name and phone agree as text: '12345' is not ten digits, and a row
    // without a valid phone is not looked up.
    const odd = [member('m3', 'Old', '12345', 'GYM-1')];
    expect(one(['Old', '12345'], { members: odd }).isDuplicate).toBe(false);
    // The trailing space in the stored phone must not prevent the match.
    const stored = [member('m4', 'Tenth', '9999999999 ', 'GYM-2')];
    expect(one(['tenth', '9999999999'], { members: stored }).existingMemberId).toBe('m4');
  });

  it('the later of two existing members with one key is the match', () => {
    // Trimmed and lower-cased, ' sam ' is the same name as 'Sam', so both members have one key.
    const twins = [member('a', 'Sam', '9000000001', 'R1'), member('b', ' sam ', '9000000001', 'R2')];
    expect(one(['Sam', '9000000001'], { members: twins }).existingMemberId).toBe('b');
  });

  it.each([
    ['no name', ['', '9000000001']],
    ['no valid phone', ['Ravi', '900']],
  ])('a row with %s is never a duplicate', (_, cells) => {
    // The same cells twice, so a key built without a name or a valid phone would show up as a copy
    // on the second row.
    const result = analyse([cells, cells]);
    expect(result.rows.map((row) => row.isDuplicate)).toEqual([false, false]);
    expect(result.duplicateCount).toBe(0);
  });

  it('finds every duplicate of a big file the way a lookup by phone and lower-cased name would', () => {
    // Phones a million apart share their low digits; phones and names come round again all
    // through the file, so several names share a phone and rows repeat earlier ones (in another
    // letter case too) long after the first of them; members hold some of the same phones.
    const phone = (index: number) => String(9_000_000_000 + ((index * 7919) % 1000) * 1_000_000 + (index % 3));
    // The number in the name comes round after 2,000 rows and the phone after 3,000, so the pair
    // of them repeats after 6,000: the second half of the 12,000 rows repeats the first.
    const name = (index: number) => `${index % 4 === 0 ? 'PERSON' : 'Person'} ${(index * 31) % 2000}`;
    const cells = Array.from({ length: 12_000 }, (_, index) => [name(index), phone(index)]);
    // Members use the formulas of every 37th row, so each has matching rows in the file; their
    // names are lower-cased so that only a match ignoring case finds them.
    const members = Array.from({ length: 300 }, (_, index) => member(`m${index}`, name(index * 37).toLowerCase(), phone(index * 37), `R${index}`));
    // A plain lookup to compare with: a string value is the id of a member, a number is the row of
    // the first copy.
    const holders = new Map<string, string | number>(members.map((existing) => [`${existing.phone}|${existing.name}`, existing.id as string]));
    const wanted = cells.map(([rowName, rowPhone], index) => {
      const key = `${rowPhone}|${rowName.toLowerCase()}`;
      const holder = holders.get(key);
      // Set only when the key is new, so later copies keep pointing at the first. The 2 covers the
      // header and counting from zero.
      if (holder === undefined) holders.set(key, index + 2);
      return holder ?? null;
    });
    // Brings each row to the form of the lookup: a member's id, or the row number at the end of
    // the in-file message. That message is the first error, as names and phones are valid and no
    // start date is given.
    const found = analyse(cells, { members }).rows.map((row) => row.existingMemberId ?? (row.isDuplicate ? Number(/row (\d+)$/.exec(englishFindings(row.errors)[0])?.[1]) : null));
    // Makes sure the data exercises both kinds of match. The 300 members take two rows each, 600
    // in all, and the other 5,700 pairs each have one later copy.
    expect(wanted.filter((holder) => typeof holder === 'string').length).toBeGreaterThan(100);
    expect(wanted.filter((holder) => typeof holder === 'number').length).toBeGreaterThan(1000);
    expect(found).toEqual(wanted);
  });

  it('an existing-member match does not record the key, so a later copy is another match', () => {
    // Were the key recorded at the first match, the second row would get the in-file error and be
    // skipped.
    const result = analyse([['Anil Shah', '9876543210'], ['Anil Shah', '9876543210']], { members: existing });
    expect(result.rows.map((row) => englishFindings(row.errors))).toEqual([[], []]);
  });
});

describe('counters and rows kept', () => {
  it('counts rows, errors and duplicates; blank rows yield nothing but keep numbering', () => {
    const result = analyse([
      ['A', '9000000001'],
      ['  ', '', '\t'],
      [],
      ['B', 'bad'],
      ['A', '9000000001'],
      ['C', '9000000003'],
    ]);
    expect(result.rows.map((row) => row.rowNumber)).toEqual([2, 5, 6, 7]);
    // The copy on row 6 counts as both an error and a duplicate, so only the valid and error
    // counts add up to the total: 2 + 2 = 4.
    expect([result.totalRows, result.validCount, result.errorCount, result.duplicateCount]).toEqual([4, 2, 2, 1]);
  });

  it.each<[string, RawTable]>([
    ['an empty table', []],
    ['a header alone', [HEADER]],
    ['a header and blank rows', [HEADER, [''], ['', ' ']]],
  ])('%s gives no rows and zero counters', (_, table) => {
    const result = analyzeRows([], DEFAULT_PLANS, new Map(), new ListGrid(table));
    expect([result.rows, [...result.unmappedPlanNames], result.totalRows, result.validCount, result.errorCount, result.duplicateCount])
      .toEqual([[], [], 0, 0, 0, 0]);
  });

  it('reads short rows as empty cells, never padding them', () => {
    const table: RawTable = [HEADER, ['A', '9000000001']];
    const row = analyzeRows([], DEFAULT_PLANS, new Map(), new ListGrid(table)).rows[0];
    expect([row.age, row.notes, englishFindings(row.warnings)]).toEqual([null, '', ['Missing age (optional)']]);
    // The table belongs to the caller, and reading the absent columns must not lengthen its rows.
    expect(table[1]).toEqual(['A', '9000000001']);
  });

  it('gives the same result for the same inputs', () => {
    const rows = [['A', '9000000001', '30', 'Gold', '01/01/2026'], ['B', '9000000002', '', 'Yearly']];
    const strip = (result: ReturnType<typeof analyse>) => JSON.stringify(result);
    // This relies on the fixed clock, since the second row has no start date and takes the current
    // time.
    expect(strip(analyse(rows))).toBe(strip(analyse(rows)));
  });
});

describe('rows made when the preview asks for them', () => {
  const members = [member('m1', 'Anil Shah', '9876543210', 'GYM-1')];
  // The blank second row has no position, so Priya is at position 1 although she is on row 4.
  // Position 2 is her copy, with an impossible date and an unusual age; 3 has a bad phone, and 4
  // expires before it starts.
  const rows: Cells[] = [
    ['Anil Shah', '+91 98765 43210', '28', 'Gold'],
    ['', '', ''],
    ['Priya', '9000000001', '', 'Yearly', '01/02/2026', 'soon'],
    ['priya', '09000000001', '130', 'Gold', '31/04/2026'],
    ['Rahul', 'bad', '30', 'Monthly'],
    ['Kavya', '9000000002', '40', 'Platinum', '2026-01-05', '01/01/2026'],
  ];
  // Turns the dates into milliseconds, so rows from two results are compared by exact time.
  const fields = (row: ReturnType<typeof one>) => ({ ...row, startDate: row.startDate.getTime(), expiryDate: row.expiryDate.getTime() });

  it('are the rows a reading in file order gives, in any order they are made, and leave the counts as they were', () => {
    const inOrder = analyse(rows, { members });
    const asked = analyse(rows, { members });
    const counts = (result: ReturnType<typeof analyse>) =>
      [result.totalRows, result.validCount, result.errorCount, result.duplicateCount, [...result.unmappedPlanNames]];
    const before = counts(asked);
    // The copy at position 2 is asked for before the row it repeats at position 1, so its message
    // cannot depend on which rows were made earlier.
    const positions = [3, 0, 4, 2, 1];
    const made = positions.map((position) => fields(asked.rowAt(position)));
    expect(made).toEqual(positions.map((position) => fields(inOrder.rows[position])));
    expect(counts(asked)).toEqual(before);
    // Valid are Anil, Priya and Kavya; in error are the copy and Rahul; duplicates are Anil, by
    // the existing member, and the copy.
    expect(before).toEqual([5, 3, 2, 2, ['Gold', 'Platinum']]);
  });

  it('carry the flags the filters read, and the choices set on them', () => {
    const result = analyse(rows, { members });
    result.rows.forEach((row, position) => {
      // A filter can ask by position, and must get the answer the row itself would give.
      expect([result.hasErrorsAt(position), result.hasWarningsAt(position), result.isDuplicateAt(position), result.skipsAt(position)])
        .toEqual([row.hasErrors, row.hasWarnings, row.isDuplicate, row.skip]);
    });
    const fresh = analyse(rows, { members });
    // Asked before the row is made, so the first answer comes from the analysis and the later one
    // from the choice set on the row.
    expect(fresh.skipsAt(0)).toBe(false);
    const row = fresh.rowAt(0);
    row.skip = true;
    expect([fresh.rowAt(0), fresh.rows[0], fresh.skipsAt(0)]).toEqual([row, row, true]);
    // It must be the same object each time, or a choice set on the row would be lost at the next
    // request.
    expect(fresh.rowAt(0)).toBe(row);
  });

  // Five rows hold positions 0 to 4, so 5 is the first one past the end. A fraction is refused
  // too, not rounded to a neighbour.
  it.each([-1, 5, 0.5])('refuse a position %s that holds no row', (position) => {
    expect(() => analyse(rows, { members }).rowAt(position)).toThrow(RangeError);
  });
});
