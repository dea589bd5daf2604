import { calendarDaysBetween } from './dates';
import type { Enquiry } from './enquiry';

// The order of the enquiry book: the follow-ups due today and those overdue first, the longest
// overdue on top, then the open enquiries still to come, soonest first; within a day, the enquiry
// taken first. Days are the phone's local calendar days.

/** Where an open enquiry's follow-up stands on the local day of `today`. */
export type FollowUpStanding = 'overdue' | 'today' | 'upcoming';

export function followUpStanding(followUpOn: Date, today: Date): FollowUpStanding {
  const days = calendarDaysBetween(today, followUpOn);
  if (days < 0) return 'overdue';
  return days === 0 ? 'today' : 'upcoming';
}

type OpenEnquiry = Enquiry & { followUpOn: Date };

function isOpenWithFollowUp(enquiry: Enquiry): enquiry is OpenEnquiry {
  return enquiry.isOpen && enquiry.followUpOn !== null;
}

/** Whether the enquiry is open and due a follow-up on the local day of `today` (or before). */
export function isFollowUpDue(enquiry: Enquiry, today: Date): boolean {
  return isOpenWithFollowUp(enquiry) && followUpStanding(enquiry.followUpOn, today) !== 'upcoming';
}

/** Follow-up days are local midnights, whose instants run in the days' order. */
function byFollowUp(a: OpenEnquiry, b: OpenEnquiry): number {
  return (
    a.followUpOn.getTime() - b.followUpOn.getTime() ||
    a.createdAt.getTime() - b.createdAt.getTime() ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

export interface FollowUpSections {
  /** Due today or overdue, longest overdue first. */
  due: Enquiry[];
  upcoming: Enquiry[];
}

/** The open enquiries in the book's order, due and upcoming apart; closed ones are left out. */
export function followUpSections(enquiries: readonly Enquiry[], today: Date): FollowUpSections {
  const open = enquiries.filter(isOpenWithFollowUp).sort(byFollowUp);
  const firstUpcoming = open.findIndex((enquiry) => !isFollowUpDue(enquiry, today));
  const split = firstUpcoming < 0 ? open.length : firstUpcoming;
  return { due: open.slice(0, split), upcoming: open.slice(split) };
}
