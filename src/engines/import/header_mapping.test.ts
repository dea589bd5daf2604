/*
 * Feeds header rows through `mapColumns` and checks the column index each field ends up with,
 * whether a rule matched a cell or the field fell back to its default position. The table cases
 * check only the fields they list, while the later tests compare the whole map.
 */
import { describe, expect, it } from 'vitest';
import { mapColumns, type ColumnMap } from './header_mapping';

describe('mapColumns', () => {
  // In the "another tool" case, "Customer Name" meets no name rule, so name takes default column
  // 0; "Package" gives plan column 2, and age falls back onto that same column because the header
  // has five cells.
  it.each<[string, string[], ColumnMap]>([
    ['the template header', ['Name', 'Phone', 'Age', 'Plan', 'Start Date (DD/MM/YYYY)', 'Expiry Date (DD/MM/YYYY)', 'Notes'],
      { name: 0, phone: 1, age: 2, plan: 3, start: 4, expiry: 5, notes: 6 }],
    ['another tool: name by position, the rest by name', ['Customer Name', 'Mobile No', 'Package', 'DOJ', 'Valid Till'],
      { name: 0, phone: 1, age: 2, plan: 2, start: 3, expiry: 4 }],
    ['"Contact Name" is a phone column; name then falls back onto it', ['Contact Name', 'Phone'],
      { phone: 0, name: 0 }],
    ['notes by name, age by position on the same column', ['Mobile', 'Full Name', 'Notes'],
      { phone: 0, name: 1, notes: 2, age: 2 }],
    ['"Age (years)" is not "age"', ['Name', 'Phone', 'Age (years)'],
      { name: 0, phone: 1, age: 2 }],
    ['"Age (years)" in a later column still leaves age on column 2', ['Name', 'Phone', 'Plan', 'Age (years)'],
      { name: 0, phone: 1, plan: 2, age: 2, start: undefined }],
    ['only name and phone', ['Name', 'Phone'], { name: 0, phone: 1 }],
    ['case, blanks and other words', ['  MEMBER NAME ', 'Cell', 'AGE', 'Membership Type', 'Admission', 'End', 'Remarks'],
      { name: 0, phone: 1, age: 2, plan: 3, start: 4, expiry: 5, notes: 6 }],
    ['later matches never take a column already given', ['Phone', 'Mobile', 'Client', 'Name'],
      { phone: 0, name: 2, age: 2, plan: 3 }],
    ['"client" only as the whole cell', ['Client ID', 'Phone', 'x', 'y'], { name: 0, phone: 1, age: 2, plan: 3 }],
    ['"end date" inside a cell, "end" only whole', ['Name', 'Phone', 'Weekend', 'Membership End Date'],
      { name: 0, phone: 1, age: 2, plan: 3 }],
    ['expiry words', ['Name', 'Phone', 'Expires On', 'Valid Upto', 'Joining'], { name: 0, phone: 1, expiry: 2, start: 4, age: 2, plan: 3 }],
    ['no header cells', [], {}],
  ])('%s', (_, header, expected) => {
    const columns = mapColumns(header);
    // A listed `undefined` asserts that the field has no column: with four header cells, 4 > 4 is
    // false, so start gets no default. The field name is passed as the message so a failure tells
    // which one differed.
    for (const [field, column] of Object.entries(expected)) expect(columns[field as keyof ColumnMap], field).toBe(column);
    // An empty expectation runs the loop zero times, so this case needs its own check.
    if (header.length === 0) expect(columns).toEqual({});
  });

  it('reads a header cell that is a date by its text form', () => {
    expect(mapColumns([new Date(2025, 0, 1), 'Phone'])).toEqual({ name: 0, phone: 1 });
  });

  it('gives each field its default only when the header is wide enough', () => {
    expect(mapColumns(['a', 'b', 'c', 'd', 'e', 'f', 'g'])).toEqual({ name: 0, phone: 1, age: 2, plan: 3, start: 4, expiry: 5, notes: 6 });
    // Three cells reach age's default column 2 but not plan's 3.
    expect(mapColumns(['a', 'b', 'c'])).toEqual({ name: 0, phone: 1, age: 2 });
  });
});
