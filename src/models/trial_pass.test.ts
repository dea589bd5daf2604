/*
 * Checks the day arithmetic behind a trial pass: how a start time becomes a first and last local
 * day, where a moment stands against those days, and what the door then answers. The later groups
 * build their passes with `trialPassDays`, so a change there can fail them too. Only the first
 * group compares with dates written out by hand; the others reuse the pass's own dates.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from './dates';
import { trialCheckInLook, trialCheckInOutcome } from './trial_check_in_outcome';
import { trialDayOn, trialLength, trialPassDays } from './trial_pass';

// Trial days are the phone's local calendar days: these run under UTC and Asia/Kolkata alike, and
// a day taken from the UTC clock (18:30 the evening before, in Kolkata) would slip them.
const at = (date: number, hours: number, minutes = 0) => new Date(2026, 0, date, hours, minutes);

describe('trialPassDays', () => {
  // The starting day counts as the first, so the last day is `days - 1` later: five days from 30
  // December end on 3 January.
  it.each<[string, Date, number, string, string]>([
    ['started late at night, three days', at(12, 23, 30), 3, '2026-01-12', '2026-01-14'],
    ['started just after midnight', at(13, 0, 5), 3, '2026-01-13', '2026-01-15'],
    ['one day', at(12, 9), 1, '2026-01-12', '2026-01-12'],
    ['across the month and the year', new Date(2026, 11, 30, 20), 5, '2026-12-30', '2027-01-03'],
  ])('%s', (_case, start, days, first, last) => {
    const pass = trialPassDays(start, days);
    expect([localDateText(pass.firstDay), localDateText(pass.lastDay)]).toEqual([first, last]);
  });
});

describe('trialDayOn a pass of 12 to 14 January', () => {
  const pass = trialPassDays(at(12, 23, 30), 3);
  // Both ends are inclusive and hours are ignored: 23:59 on the 14th is 2 calendar days after the
  // 12th, so day 3, while 00:00 on the 15th is already past the end.
  it.each<[string, Date, ReturnType<typeof trialDayOn>]>([
    ['the evening before', at(11, 23, 59), { kind: 'notStarted', firstDay: pass.firstDay }],
    ['the first day, just after midnight', at(12, 0, 1), { kind: 'day', day: 1, of: 3 }],
    ['ten minutes after the midnight that follows', at(13, 0, 10), { kind: 'day', day: 2, of: 3 }],
    ['the last day, late at night', at(14, 23, 59), { kind: 'day', day: 3, of: 3 }],
    ['the midnight after the last day', at(15, 0, 0), { kind: 'ended', lastDay: pass.lastDay }],
  ])('%s', (_case, day, standing) => {
    expect(trialDayOn(pass, day)).toEqual(standing);
  });
});

describe('trialCheckInOutcome', () => {
  const pass = trialPassDays(at(12, 9), 3);
  // `stored` matters only within the pass's days, where it separates a first visit from a repeat.
  // Outside them the dates alone decide.
  it.each<[string, boolean, Date, ReturnType<typeof trialCheckInOutcome>, boolean]>([
    ['a visit stored on day 2', true, at(13, 7), { kind: 'checkedIn', day: 2, of: 3, visits: 2 }, false],
    ['a second read that day', false, at(13, 19), { kind: 'alreadyCheckedIn', day: 2, of: 3, visits: 2 }, false],
    ['a pass read before its first day', false, at(11, 19), { kind: 'notStarted', firstDay: pass.firstDay }, false],
    ['a pass read after its last day', false, at(15, 6), { kind: 'ended', lastDay: pass.lastDay, visits: 2 }, true],
  ])('%s', (_case, stored, day, outcome, offersMakeMember) => {
    const answer = trialCheckInOutcome({ stored, pass, day, visits: 2 });
    expect(answer).toEqual(outcome);
    expect(trialCheckInLook(answer).offersMakeMember).toBe(offersMakeMember);
  });
});

describe('trialLength', () => {
  // Blanks are trimmed before the digits-only test. That test turns away "2.5" and "-2", while "0"
  // and "31" pass it and fail the range.
  it.each<[string, number | null]>([
    ['3', 3], [' 30 ', 30], ['1', 1], ['0', null], ['31', null], ['2.5', null], ['-2', null], ['', null], ['three', null],
  ])('%j → %j', (typed, days) => {
    expect(trialLength(typed)).toBe(days);
  });
});
