/*
 * Builds holds through `hold` and `entry`, which fill a complete record with defaults and replace
 * the fields a row is about, then compares the whole table from `holdsExportTable`, header
 * included, with a literal one.
 */
import { describe, expect, it } from 'vitest';
import { holdsExportTable, type HoldOfMonth } from './holds_export';
import type { MemberHold } from './member_hold';

// The holds export's rows: days as the other exports write them, an open hold without its end.

const hold = (fields: Partial<MemberHold>): MemberHold => ({
  id: 'h', memberId: 'm', closureId: null, reason: 'travel', note: null, placedBy: 'Meera (owner)', placedAt: null, endedBy: null,
  returnedOn: null, notifiedAt: null, startsOn: new Date(2027, 2, 28), endsOn: new Date(2027, 3, 3), ...fields,
});
/**
 * The closure's reason stands beside the hold because the Reason cell takes it for a closure, and
 * the hold's own note otherwise.
 */
const entry = (fields: Partial<MemberHold>, closureReason: string | null = null): HoldOfMonth => ({
  hold: hold(fields), memberName: 'Shah, Anil', registrationNumber: 'GYM-20270101-0001', closureReason,
});

describe('the holds export', () => {
  it('writes a row per hold: its days over a month end, why, and who placed it', () => {
    const table = holdsExportTable([
      entry({ note: 'Wedding in Pune' }),
      entry({ reason: 'closure', closureId: 'c', startsOn: new Date(2027, 3, 1), endsOn: new Date(2027, 3, 1) }, 'Diwali'),
      entry({ reason: 'medical', endsOn: null, placedBy: 'Tina (trainer)' }),
    ]);
    // Both end days count: 4 in March and 3 in April make 7. The open hold's Days cell is empty,
    // not the 0 `heldDayCount` returns for it.
    expect(table).toEqual([
      ['Member Name', 'Registration Number', 'From', 'To', 'Days', 'Reason', 'Placed By'],
      ['Shah, Anil', 'GYM-20270101-0001', '2027-03-28', '2027-04-03', 7, 'Travel: Wedding in Pune', 'Meera (owner)'],
      ['Shah, Anil', 'GYM-20270101-0001', '2027-04-01', '2027-04-01', 1, 'Branch closed: Diwali', 'Meera (owner)'],
      ['Shah, Anil', 'GYM-20270101-0001', '2027-03-28', '', '', 'Medical', 'Tina (trainer)'],
    ]);
  });
});
