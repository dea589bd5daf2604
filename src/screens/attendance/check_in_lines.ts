import { i18n, type Formats, type TFunction } from '../../i18n';
import type { CheckInLine } from '../../models/check_in_outcome';

/** A banner line in the language on view: "Checked in", "3 days left", "Membership expired on 05 Nov 2026". */
export function checkInLineText(line: CheckInLine, t: TFunction<'attendance'>, formats: Formats): string {
  switch (line.says) {
    case 'daysLeft':
      return t('banner.daysLeft', { count: line.daysLeft });
    case 'expiredOn':
      return t('banner.expiredOn', { date: formats.date(line.expiryDate) });
    // A hold reads as its badge does everywhere else.
    case 'onHold':
      return line.until ? i18n.t('holds:badge.until', { day: formats.dayMonth(line.until) }) : i18n.t('holds:badge.open');
    default:
      return t(`banner.${line.says}`);
  }
}
