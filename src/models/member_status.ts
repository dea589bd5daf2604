import { calendarDaysBetween } from './dates';

/** The one status rule of the app: every screen, counter and export uses it. */
export enum MemberStatus {
  active = 'active',
  expiringSoon = 'expiringSoon',
  expired = 'expired',
}

/** Memberships ending within this many days from today are expiring soon. */
const EXPIRING_WINDOW_DAYS = 7;

/**
 * Only the calendar day of the expiry counts, whatever its time of day: a membership that ends
 * today or on any of the next seven days is expiring soon, one that ended yesterday is expired.
 */
export function memberStatusOn(expiry: Date, now: Date = new Date()): MemberStatus {
  const daysLeft = calendarDaysBetween(now, expiry);
  if (daysLeft < 0) return MemberStatus.expired;
  return daysLeft > EXPIRING_WINDOW_DAYS ? MemberStatus.active : MemberStatus.expiringSoon;
}

/** How a status reads on tiles, pills and exports. */
export const memberStatusLabels: Readonly<Record<MemberStatus, string>> = {
  [MemberStatus.active]: 'Active',
  [MemberStatus.expiringSoon]: 'Expiring Soon',
  [MemberStatus.expired]: 'Expired',
};
