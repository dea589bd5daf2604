import { RowReader, type Row } from './row';
import { readStaffRole, type StaffRole } from './staff';

// Closing the day: what each staff member received on one day, by method, for the cash count
// (`day_close`). A trainer reads only their own; the owner reads everyone's.

export interface DayCloseLine {
  receivedById: string | null;
  receivedByName: string;
  receivedByRole: StaffRole | null;
  method: string;
  totalPaise: number;
  payments: number;
}

export function dayCloseLineFromMap(row: Row): DayCloseLine {
  const read = new RowReader('day_close', row);
  return {
    receivedById: read.textOrNone('received_by'),
    receivedByName: read.textOrEmpty('received_by_name'),
    receivedByRole: readStaffRole(read, 'received_by_role'),
    method: read.textOrEmpty('method'),
    totalPaise: read.wholeNumber('total_paise', 0),
    payments: read.wholeNumber('payments', 0),
  };
}

export interface StaffDay {
  receivedById: string | null;
  receivedByName: string;
  receivedByRole: StaffRole | null;
  byMethod: Array<{ method: string; totalPaise: number }>;
  totalPaise: number;
}

/** The day's lines gathered per staff member, in the order they came (the owner first). */
export function staffDays(lines: readonly DayCloseLine[]): StaffDay[] {
  const days = new Map<string | null, StaffDay>();
  for (const line of lines) {
    const day = days.get(line.receivedById) ?? {
      receivedById: line.receivedById,
      receivedByName: line.receivedByName,
      receivedByRole: line.receivedByRole,
      byMethod: [],
      totalPaise: 0,
    };
    day.byMethod.push({ method: line.method, totalPaise: line.totalPaise });
    day.totalPaise += line.totalPaise;
    days.set(line.receivedById, day);
  }
  return [...days.values()];
}
