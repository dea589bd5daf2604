import type { ImportRow } from '../../services/import_service';

/**
 * What a tap on a card asks for: its check box ticked ('include') or cleared ('leaveOut'), or,
 * for a row that matches a member the gym has, the "Update" or "Skip" chip.
 */
export type RowChoice = 'include' | 'leaveOut' | 'update' | 'skip';

/**
 * Applies a choice to the row on screen. "Update" is kept when the check box is cleared, so that
 * ticking it again sends the row as the update it was.
 */
export function applyRowChoice(row: ImportRow, choice: RowChoice): void {
  switch (choice) {
    case 'include':
      row.skip = false;
      return;
    case 'leaveOut':
      row.skip = true;
      return;
    case 'update':
      row.updateExisting = true;
      row.skip = false;
      return;
    case 'skip':
      row.skip = true;
      row.updateExisting = false;
      return;
  }
}
