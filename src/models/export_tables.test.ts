/*
 * Checks the member and attendance exports cell by cell against a fixed clock, so that the
 * statuses do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Gym, Member, type MemberFields } from './';
import { attendanceExportTable, attendanceRate, fullAddress, memberExportTable } from './export_tables';

/**
 * Months count from 0, so this is noon on 16 December 2026.
 */
const now = new Date(2026, 11, 16, 12, 0);
const gym = new Gym({ id: 'g1', ownerId: 'o1', gymName: 'FitZone', address: 'MG Road', landmark: 'Metro', city: 'Pune', state: 'MH', pincode: '411001' });

/**
 * A valid member, active on that day; the given fields are spread last and so replace the
 * defaults.
 */
function member(fields: Partial<MemberFields>): Member {
  return new Member({
    id: 'm1', gymId: 'g1', trainerId: null, registrationNumber: 'GYM-20261201-0001', name: 'Asha', phone: '9876543210',
    age: 30, plan: 'Monthly', startDate: new Date(2026, 11, 1), expiryDate: new Date(2027, 0, 1), photoPath: null,
    notes: null, createdAt: null, ...fields,
  });
}

describe('memberExportTable', () => {
  const trainers = new Map([['t1', 'Ravi']]);

  it('writes the 13-column header and one line per member in the order given', () => {
    const table = memberExportTable(gym, [member({ trainerId: 't1' }), member({ id: 'm2', name: 'Bala', age: 0 })], 'Owner One', trainers, now);
    expect(table).toEqual([
      ['Owner Name', 'Gym Name', 'Gym Landmark', 'Full Address', 'Trainer Name', 'Registration Number', 'Member Name', 'Phone',
        'Age', 'Plan', 'Start Date', 'Expiry Date', 'Status'],
      ['Owner One', 'FitZone', 'Metro', 'MG Road, Pune, MH 411001', 'Ravi', 'GYM-20261201-0001', 'Asha', '9876543210', 30,
        'Monthly', '2026-12-01', '2027-01-01', 'Active'],
      ['Owner One', 'FitZone', 'Metro', 'MG Road, Pune, MH 411001', 'Owner / Unassigned', 'GYM-20261201-0001', 'Bala',
        '9876543210', 0, 'Monthly', '2026-12-01', '2027-01-01', 'Active'],
    ]);
  });

  // Row 1 is the first member, after the header; column 4 is the trainer name and column 12 the
  // status. The 23rd is exactly seven days ahead and still counts as expiring soon. The member who
  // expired on the 15th at 23:59 is barely twelve hours past it, yet expired, since the calendar
  // day decides.
  it.each<[string, Partial<MemberFields>, number, string]>([
    ['no trainer', { trainerId: null }, 4, 'Owner / Unassigned'],
    ['a trainer no longer in the gym', { trainerId: 'gone' }, 4, 'Trainer'],
    ['expiring within a week', { expiryDate: new Date(2026, 11, 23) }, 12, 'Expiring Soon'],
    ['expired yesterday', { expiryDate: new Date(2026, 11, 15, 23, 59) }, 12, 'Expired'],
  ])('%s', (_, fields, column, expected) => {
    expect(memberExportTable(gym, [member(fields)], '', trainers, now)[1][column]).toBe(expected);
  });

  // With all four parts empty, the two commas and three spaces of the pattern are what remains.
  it('keeps the separators of an empty address', () => {
    expect(fullAddress(new Gym({ ...gym, address: '', city: '', state: '', pincode: '' }))).toBe(', ,  ');
  });
});

describe('attendanceExportTable', () => {
  it('counts every row of a member, lists every member with or without rows, and ignores rows of no or other members', () => {
    // Twelve different days and a second row for 1 December make 13, since rows are counted and
    // not distinct days: 13 / 31 is 41.94%. The row without a member and the one of an unlisted
    // member add nothing to either line.
    const rows = [
      ...Array.from({ length: 12 }, (_, day) => ({ member_id: 'm1', date: `2026-12-${String(day + 1).padStart(2, '0')}` })),
      { member_id: 'm1', date: '2026-12-01' },
      { member_id: null, date: '2026-12-02' },
      { member_id: 'left-the-gym', date: '2026-12-02' },
    ];
    const table = attendanceExportTable([member({}), member({ id: 'm2', name: 'Bala', expiryDate: new Date(2026, 0, 1) })], rows, 31, now);
    expect(table).toEqual([
      ['Registration Number', 'Member Name', 'Phone', 'Plan', 'Status', 'Days Present', 'Days In Month', 'Attendance Rate (%)'],
      ['GYM-20261201-0001', 'Asha', '9876543210', 'Monthly', 'Active', 13, 31, '41.94%'],
      ['GYM-20261201-0001', 'Bala', '9876543210', 'Monthly', 'Expired', 0, 31, '0.00%'],
    ]);
  });

  // The rate always has two decimals, so 2 of 3 days is rounded to 66.67% and no days at all reads
  // 0.00%.
  it.each([[12, 31, '38.71%'], [0, 28, '0.00%'], [29, 29, '100.00%'], [1, 3, '33.33%'], [2, 3, '66.67%']])(
    '%i of %i days is %s', (present, days, rate) => {
      expect(attendanceRate(present, days)).toBe(rate);
    });
});
