/*
 * Checks how a follow-up day is graded against today, and how a list of enquiries is split and
 * ordered from that grade. Each test passes its own `today`, so no result depends on the clock.
 * The sections are compared as lists of ids, which checks both who is in them and in what order.
 */
import { describe, expect, it } from 'vitest';
import { enquiryFixture } from '../testing/enquiry_fixtures';
import { followUpSections, followUpStanding } from './follow_up_order';

// Local days: the rules run under UTC and Asia/Kolkata alike.
const day = (date: number, hours = 0, minutes = 0) => new Date(2026, 0, date, hours, minutes);

describe('followUpStanding', () => {
  // The follow-up is a midnight while `today` carries a time, so comparing instants would go
  // wrong: at 23:59 on the 15th, that day's follow-up is almost 24 hours past yet still 'today'.
  it.each<[string, Date, Date, string]>([
    ['a day before, just after midnight', day(14), day(15, 0, 5), 'overdue'],
    ['the same day, late at night', day(15), day(15, 23, 59), 'today'],
    ['the same day, just after midnight', day(15), day(15, 0, 1), 'today'],
    ['the next day, a minute before midnight', day(16), day(15, 23, 59), 'upcoming'],
    ['across a month', new Date(2026, 1, 1), day(31, 22), 'upcoming'],
  ])('%s', (_case, followUpOn, today, standing) => {
    expect(followUpStanding(followUpOn, today)).toBe(standing);
  });
});

describe('followUpSections', () => {
  // In the second row `a` and `c` tie on day and hour, so the id decides between them; `b`, taken
  // an hour later, goes last.
  it.each<[string, Array<[id: string, followUpDay: number, takenAtHour: number]>, string[], string[]]>([
    ['the longest overdue on top, then today, then the soonest to come', [['later', 20, 9], ['today', 15, 9], ['old', 10, 9], ['soon', 16, 9], ['week', 12, 9]], ['old', 'week', 'today'], ['soon', 'later']],
    ['within a day, the enquiry taken first', [['b', 15, 11], ['a', 15, 10], ['c', 15, 10]], ['a', 'c', 'b'], []],
    ['nothing due', [['x', 16, 9], ['y', 17, 9]], [], ['x', 'y']],
    ['everything due', [['x', 1, 9], ['y', 15, 9]], ['x', 'y'], []],
    ['an empty book', [], [], []],
  ])('%s', (_case, book, due, upcoming) => {
    const enquiries = book.map(([id, followUpDay, hour]) => enquiryFixture(id, { followUpOn: day(followUpDay), createdAt: day(1, hour) }));
    const sections = followUpSections(enquiries, day(15, 0, 10));
    expect(sections.due.map((enquiry) => enquiry.id)).toEqual(due);
    expect(sections.upcoming.map((enquiry) => enquiry.id)).toEqual(upcoming);
  });

  it('leaves the closed enquiries out', () => {
    const sections = followUpSections(
      [enquiryFixture('open'), enquiryFixture('joined', { status: 'joined', followUpOn: null }), enquiryFixture('lost', { status: 'lost', followUpOn: null })],
      day(15),
    );
    // The sections are joined because only the absence of the closed enquiries matters here.
    expect([...sections.due, ...sections.upcoming].map((enquiry) => enquiry.id)).toEqual(['open']);
  });
});
