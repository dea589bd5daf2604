import { localDateText } from './dates';
import type { ExportTable } from './export_tables';
import { heldDayCount } from './hold_days';
import type { MemberHold } from './member_hold';

// The holds of a month as CSV rows, in the exports' conventions (days as "yyyy-MM-dd"), one per
// hold that shares a day with the month, by first day. A hold still open has no last day or days.

export const HOLDS_EXPORT_HEADER = ['Member Name', 'Registration Number', 'From', 'To', 'Days', 'Reason', 'Placed By'];

/** A hold of the month with whose it is and, for a closure's, why the branch closed. */
export interface HoldOfMonth {
  hold: MemberHold;
  memberName: string;
  registrationNumber: string;
  closureReason: string | null;
}

const REASON_TEXTS = { travel: 'Travel', medical: 'Medical', other: 'Other', closure: 'Branch closed' } as const;

function reasonText({ hold, closureReason }: HoldOfMonth): string {
  const detail = hold.reason === 'closure' ? closureReason : hold.note;
  return detail ? `${REASON_TEXTS[hold.reason]}: ${detail}` : REASON_TEXTS[hold.reason];
}

export function holdsExportTable(holds: readonly HoldOfMonth[]): ExportTable {
  return [
    HOLDS_EXPORT_HEADER,
    ...holds.map((entry) => {
      const { hold } = entry;
      return [
        entry.memberName,
        entry.registrationNumber,
        localDateText(hold.startsOn),
        hold.endsOn ? localDateText(hold.endsOn) : '',
        hold.endsOn ? heldDayCount(hold) : '',
        reasonText(entry),
        hold.placedBy,
      ];
    }),
  ];
}
