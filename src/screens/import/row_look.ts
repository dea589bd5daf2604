import type { ImportRow } from '../../services/import_service';
import { palette } from '../../theme';

// Colours carry the preview's meaning: red keeps a row out, amber asks for a look, green is ready.

export interface RowLook {
  badge: 'ERROR' | 'DUPLICATE' | 'READY';
  /** Badge text; dark enough to read on its own tint. */
  ink: string;
  /** The badge's tint and border. */
  tint: string;
  cardBackground: string;
  cardBorder: string;
}

const errorLook: RowLook = { badge: 'ERROR', ink: palette.red900, tint: palette.red600, cardBackground: palette.red50, cardBorder: palette.red600 };
const duplicateLook: RowLook = {
  badge: 'DUPLICATE',
  ink: palette.amberDeep,
  tint: palette.amber800,
  cardBackground: palette.amber50,
  cardBorder: palette.amber800,
};
const readyLook: RowLook = { badge: 'READY', ink: palette.green900, tint: palette.green600, cardBackground: palette.white, cardBorder: palette.grey300 };

/** Errors outrank a duplicate: a row that repeats an earlier one is an error row. */
export function rowLook(row: ImportRow): RowLook {
  if (row.hasErrors) return errorLook;
  return row.isDuplicate ? duplicateLook : readyLook;
}
