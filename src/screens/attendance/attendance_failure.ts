import { errorText } from '../../services/error_text';

// How a failed attendance write is explained, wherever the mark was made: a tap or a card at the door.

const SETUP_HINT = 'Attendance table not found. Please run sql/01_attendance_table.sql in Supabase SQL Editor.';

/** A missing table gets the way to create it instead of the raw error. */
export function attendanceFailureMessage(error: unknown): string {
  const text = errorText(error);
  return text.includes('public.attendance') || text.includes('PGRST205') ? SETUP_HINT : `Failed to update attendance: ${text}`;
}
