/*
 * Builds `ImportRow` objects from one complete set of valid fields, changing only what a case is
 * about. The checks cover the object sent to the bulk import, including its key order, and the
 * state a new row derives from its errors and warnings.
 */
import { describe, expect, it } from 'vitest';
import { ImportRow, type ImportRowFields } from './import_row';
import type { RowFinding } from './row_finding';

/**
 * `changes` is spread last so that it overrides the defaults. The start carries a time of day,
 * 18:45, which must not show in the date sent.
 */
const fields = (changes: Partial<ImportRowFields> = {}): ImportRowFields => ({
  rowNumber: 2,
  name: 'Anil Shah',
  rawPhone: '+91 98765 43210',
  phone: '9876543210',
  age: 28,
  planName: 'Monthly',
  startTime: new Date(2026, 0, 31, 18, 45).getTime(),
  expiryTime: new Date(2026, 1, 28).getTime(),
  notes: 'Morning batch',
  isDuplicate: false,
  existingMemberId: null,
  existingMemberName: null,
  errors: [],
  warnings: [],
  ...changes,
});

describe('ImportRow.toRpcMap', () => {
  it('sends every value in order, dates as the local day', () => {
    const map = new ImportRow(fields()).toRpcMap();
    // Entries are compared as a list because comparing objects would ignore key order. The dates
    // must come from local time: in a zone ahead of UTC, the expiry's local midnight is still 27
    // February in UTC.
    expect(Object.entries(map)).toEqual([
      ['name', 'Anil Shah'],
      ['phone', '9876543210'],
      ['age', 28],
      ['plan', 'Monthly'],
      ['start_date', '2026-01-31'],
      ['expiry_date', '2026-02-28'],
      ['notes', 'Morning batch'],
    ]);
  });

  it('leaves out an unset age and blank notes rather than sending null', () => {
    const map = new ImportRow(fields({ age: null, notes: '   ' })).toRpcMap();
    // The key list also catches a key set to undefined, which `JSON.stringify` would drop unseen.
    expect(Object.keys(map)).toEqual(['name', 'phone', 'plan', 'start_date', 'expiry_date']);
    expect(JSON.stringify(map)).not.toContain('null');
  });

  it('sends the raw phone, trimmed, when it did not normalise', () => {
    expect(new ImportRow(fields({ phone: null, rawPhone: ' 12345 ' })).toRpcMap().phone).toBe('12345');
  });

  it.each<[string, Partial<ImportRowFields>, boolean, string[]]>([
    ['a match the user chose to update sends its id first', { existingMemberId: 'm1', isDuplicate: true }, true, ['id', 'name']],
    ['a match without that choice is sent as a new member', { existingMemberId: 'm1', isDuplicate: true }, false, ['name', 'phone']],
    ['the choice without a match sends no id', {}, true, ['name', 'phone']],
  ])('%s', (_, changes, updateExisting, firstKeys) => {
    const row = new ImportRow(fields(changes));
    // The choice is set after construction, since every row starts with it false; the id is sent
    // only when a matched member exists too.
    row.updateExisting = updateExisting;
    const map = row.toRpcMap();
    expect(Object.keys(map).slice(0, 2)).toEqual(firstKeys);
    if (firstKeys[0] === 'id') expect(map.id).toBe('m1');
  });
});

describe('ImportRow state', () => {
  it.each<[RowFinding[], RowFinding[], boolean, boolean, boolean]>([
    [[], [], false, true, false],
    [[{ says: 'missingName' }], [], true, false, true],
    [[], [{ says: 'missingAge' }], false, true, false],
  ])('errors %j, warnings %j: skip %s, valid %s', (errors, warnings, skip, isValid, hasErrors) => {
    const row = new ImportRow(fields({ errors, warnings }));
    // `skip` is set from the errors in the constructor, so a row with only warnings stays in the
    // import.
    expect([row.skip, row.isValid, row.hasErrors, row.hasWarnings, row.updateExisting]).toEqual([skip, isValid, hasErrors, warnings.length > 0, false]);
  });
});
