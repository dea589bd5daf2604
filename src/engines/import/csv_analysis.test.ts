/*
 * Runs each CSV body through `analyzeRows` twice, once over the grid that `readCsv` returns and
 * once over a `ListGrid` holding the same cells, and requires equal outcomes. The table states no
 * expected values: the list reading is the reference for the direct one. The clock is frozen
 * around each case because the two runs happen one after the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymPlan } from '../../models/gym_plan';
import { Member } from '../../models/member';
import { gridRows } from '../../testing/grid_rows';
import { ListGrid } from '../spreadsheet/cell_grid';
import { readCsv } from '../spreadsheet/csv_reader';
import type { ImportParseResult } from './import_parse_result';
import { analyzeRows } from './analyze_rows';

// A CSV file's cells are read where they stand in its text, and dates, ages and names without
// making their strings; the same rows given as lists are read through their strings alone. Both
// must come out the same in every field, message and count.

const NOW = new Date(2026, 5, 15, 10, 30);
const plans = [new GymPlan({ id: null, gymId: 'g', planName: 'Monthly', durationMonths: 1, displayOrder: 0 }), new GymPlan({ id: null, gymId: 'g', planName: 'Yearly', durationMonths: 12, displayOrder: 1 })];
const members = [new Member({ id: 'm1', gymId: 'g', trainerId: null, registrationNumber: 'GYM-1', name: 'Anil Shah', phone: '9876543210', age: 0, plan: '', startDate: NOW, expiryDate: NOW, photoPath: null, notes: null, createdAt: null })];

/**
 * Spreading the unmapped plan names into an array makes their order count as well as their
 * presence.
 */
const outcome = (result: ImportParseResult) => ({
  counts: [result.totalRows, result.validCount, result.errorCount, result.duplicateCount, [...result.unmappedPlanNames]],
  rows: result.rows.map((row) => ({ ...row, start: row.startDate.getTime(), expiry: row.expiryDate.getTime() })),
});

// Rows without a start date start at the present moment, so on a running clock the two analyses of
// one body could disagree.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a CSV file read where its cells stand', () => {
  // In the dates case `05/03/2025` has ten characters and suits `dayNumber`, while the same date
  // with a space on each side has twelve and gives -1, leaving `parseDate` to trim and read it.
  it.each([
    ['usual rows', 'Anil Shah,9876543210,28,Monthly,05/03/2025,05/04/2025,x\nPriya,+91 91234 56789,5,Yearly,5/3/2025,,'],
    ['ages at and past the limits', 'A,9000000001,4\nB,9000000002,120\nC,9000000003,121\nD,9000000004,028\nE,9000000005, 28\nF,9000000006,1234\nG,9000000007,28.0\nH,9000000008,"30"'],
    ['dates in every form', 'A,9000000001,30,Monthly,2025-03-05,5/3/25\nB,9000000002,30,Monthly, 05/03/2025 ,31/04/2025\nC,9000000003,30,Monthly,"05/03/2025",05.03-2025\nD,9000000004,30,Monthly,05/03/20255,1/1/1\nE,9000000005,30,Monthly,5//2025,'],
    ['quoted cells, blank rows and short rows', '"Shah, Anil",9876543210\n\n , ,\n"",""\nB\n"C","9000000003","30","Gold"'],
    ['duplicates in the file and of a member', 'Anil Shah,98765 43210\nPriya,9000000001\n priya ,9000000001\nPRIYA,09000000001\nanil shah,9876543210'],
    ['CR LF line ends', 'A,9000000001,30,Monthly,05/03/2025\r\nA,9000000001,31\r\n"B\r\nC",9000000002,\r\n'],
  ])('reads %s as the same rows given as lists', (_, body) => {
    // The header becomes grid row 0, which `analyzeRows` uses only to map columns, so each body
    // starts at row 1.
    const bytes = new TextEncoder().encode(`Name,Phone,Age,Plan,Start,Expiry,Notes\n${body}`);
    const lists = new ListGrid(gridRows(readCsv(bytes)));
    expect(outcome(analyzeRows(members, plans, new Map(), readCsv(bytes)))).toEqual(outcome(analyzeRows(members, plans, new Map(), lists)));
  });
});
