/*
 * Checks the month's figures on seven enquiries, chosen so that sources, staff, trials and
 * outcomes overlap, and then the rounding of the joined share. The figures are worked out once and
 * shared by the tests for the total, the sources and the staff.
 */
import { describe, expect, it } from 'vitest';
import { enquiryFixture } from '../testing/enquiry_fixtures';
import type { EnquiryFields } from './enquiry';
import { enquiryFigures, joinedPercent } from './enquiry_figures';

/**
 * Shared by the four cases with a trial; the figures only ask whether a pass is there, not what it
 * holds.
 */
const pass = { id: 'p', firstDay: new Date(2026, 0, 12), lastDay: new Date(2026, 0, 14), days: 3, visits: 1 };

// One line a case: where it came from, who took it, whether it had a trial and how it ended.
const month: Array<Partial<EnquiryFields>> = [
  { source: 'walk_in', takenBy: 't1', takenByName: 'Asha', trialPass: pass, status: 'joined' },
  { source: 'walk_in', takenBy: 't1', takenByName: 'Asha', trialPass: pass, status: 'lost' },
  { source: 'walk_in', takenBy: 't2', takenByName: 'Ravi' },
  { source: 'instagram', takenBy: 't2', takenByName: 'Ravi', status: 'joined' },
  { source: 'referral', takenBy: 't2', takenByName: 'Ravi', trialPass: pass },
  // The trainer who took these has left: the name stays, the account is gone.
  { source: 'google', takenBy: null, takenByName: 'Meena', status: 'joined' },
  { source: 'google', takenBy: null, takenByName: 'Meena', trialPass: pass, status: 'joined' },
];

describe('enquiryFigures', () => {
  const figures = enquiryFigures(month.map((fields, index) => enquiryFixture(String(index), fields)));

  it('counts the month in all', () => {
    expect(figures.total).toEqual({ enquiries: 7, trials: 4, joined: 4 });
  });

  it('by source, in the form\'s order, without sources nobody came from', () => {
    // Google comes before referral although the referral was taken first: the order is that of
    // ENQUIRY_SOURCES, not of the month. Phone call and other have no enquiries and so no line.
    expect(figures.bySource).toEqual([
      { source: 'walk_in', enquiries: 3, trials: 2, joined: 1 },
      { source: 'instagram', enquiries: 1, trials: 0, joined: 1 },
      { source: 'google', enquiries: 2, trials: 1, joined: 2 },
      { source: 'referral', enquiries: 1, trials: 1, joined: 0 },
    ]);
  });

  it('by who took them, most first, a departed trainer under the name kept', () => {
    // Asha and Meena tie at 2, so the name decides between them. Meena's two enquiries have no
    // account and are brought together by the name alone.
    expect(figures.byStaff).toEqual([
      { name: 'Ravi', enquiries: 3, trials: 1, joined: 1 },
      { name: 'Asha', enquiries: 2, trials: 2, joined: 1 },
      { name: 'Meena', enquiries: 2, trials: 1, joined: 2 },
    ]);
  });

  it('of an empty month', () => {
    expect(enquiryFigures([])).toEqual({ total: { enquiries: 0, trials: 0, joined: 0 }, bySource: [], byStaff: [] });
  });
});

describe('joinedPercent', () => {
  // 1 of 8 is 12.5 and rounds up to 13. No enquiries at all gives null, as 0 / 0 would be NaN.
  it.each<[number, number, number | null]>([
    [7, 4, 57], [3, 1, 33], [3, 2, 67], [8, 1, 13], [5, 5, 100], [5, 0, 0], [0, 0, null],
  ])('%i enquiries, %i joined → %j', (enquiries, joined, percent) => {
    expect(joinedPercent({ enquiries, trials: 0, joined })).toBe(percent);
  });
});
