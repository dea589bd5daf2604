/*
 * Feeds small hand-made gyms to the functions behind the list, the tiles and "Mark Active
 * Present", with presence given as a plain set of member ids. The first five members are shared by
 * the rows on searching and filtering, while the counts and the candidates build their own.
 * Results are compared as ordered arrays, so a changed order fails as surely as a wrong member.
 */
import { memberFixture } from '../../testing/gym_fixtures';
import { _AttendanceFilter, _filteredMembers, attendanceCounts, markAllCandidates } from './attendance_members';

// Which members the attendance tab lists, how it counts them, and whom "Mark Active Present" marks.

const anand = memberFixture('1', { name: 'Anand Kumar', phone: '9876500001' });
const banani = memberFixture('2', { name: 'Banani Das', phone: '9123400002' });
/**
 * The country code stands before the digits, so a search for "98765" finds this phone only by
 * matching inside the stored text, not just at its start.
 */
const chirag = memberFixture('3', { name: 'Chirag Rao', phone: '+919876500003' });
const divya = memberFixture('4', { name: 'Divya Iyer', phone: '9000000004', registrationNumber: 'GYM-20261201-0044' });
// Not stored yet: never present, so always among the absent.
const unsaved = memberFixture('5', { id: null, name: 'Esha Nair', phone: '9000000005' });
const members = [anand, banani, chirag, divya, unsaved];
/**
 * Ids, not members: Banani and Chirag are present, which leaves Anand, Divya and the unstored Esha
 * absent.
 */
const present = new Set(['2', '3']);

const names = (list: { name: string }[]) => list.map((member) => member.name);

describe('the attendance list', () => {
  // "ana" is found in Anand and also inside Banani, so a search that matched only the start of a
  // name would fail here. With the present filter just Banani is left, since both conditions must
  // hold.
  it.each([
    ['everyone in loaded order', '', _AttendanceFilter.all, ['Anand Kumar', 'Banani Das', 'Chirag Rao', 'Divya Iyer', 'Esha Nair']],
    ['blanks alone as no search', '   ', _AttendanceFilter.all, ['Anand Kumar', 'Banani Das', 'Chirag Rao', 'Divya Iyer', 'Esha Nair']],
    ['a name trimmed and whatever its case, anywhere in it', '  ANA ', _AttendanceFilter.all, ['Anand Kumar', 'Banani Das']],
    ['part of a phone as stored', '98765', _AttendanceFilter.all, ['Anand Kumar', 'Chirag Rao']],
    ['a registration number whatever its case', 'gym-20261201', _AttendanceFilter.all, ['Divya Iyer']],
    ['the present', '', _AttendanceFilter.present, ['Banani Das', 'Chirag Rao']],
    ['the absent, an unstored member among them', '', _AttendanceFilter.absent, ['Anand Kumar', 'Divya Iyer', 'Esha Nair']],
    ['the present the search finds', 'ana', _AttendanceFilter.present, ['Banani Das']],
    ['the absent the search finds', '98765', _AttendanceFilter.absent, ['Anand Kumar']],
    ['nobody for a search without match', 'zed', _AttendanceFilter.all, []],
  ])('lists %s', (_case, search, filter, expected) => {
    expect(names(_filteredMembers(members, present, search, filter))).toEqual(expected);
  });

  const ten = Array.from({ length: 10 }, (_, index) => memberFixture(String(index + 1)));
  // The figures come from sizes alone, without matching ids to members: 10 members and 4 marks
  // give 6 absent, though two of the marks belong to nobody in the list. With 2 members and 3
  // marks the difference is -1, which is raised to 0.
  it.each([
    ['3 of 10 present', ten, ['1', '2', '3'], { present: 3, absent: 7, all: 10 }],
    ['marks of members since removed among them', ten, ['1', '2', 'gone-1', 'gone-2'], { present: 4, absent: 6, all: 10 }],
    ['more marks than members, Absent staying at 0', ten.slice(0, 2), ['1', '2', 'gone-1'], { present: 3, absent: 0, all: 2 }],
    ['a gym without members', [], [], { present: 0, absent: 0, all: 0 }],
  ])('counts %s', (_case, gym, ids, counts) => {
    expect(attendanceCounts(gym, new Set(ids))).toEqual(counts);
  });

  const now = new Date(2026, 11, 16, 10, 0);
  // Expiry goes by the day: a membership ending on 16 December at midnight still counts at 10:00
  // that morning, while one ending at 23:30 the evening before does not. A missing id rules a
  // member out whatever the expiry, because there is nothing to store a mark under.
  it.each([
    ['an active member', { expiryDate: new Date(2027, 0, 30) }, true],
    ['one expiring today', { expiryDate: new Date(2026, 11, 16) }, true],
    ['one expiring in 7 days', { expiryDate: new Date(2026, 11, 23) }, true],
    ['one expired yesterday, late at night', { expiryDate: new Date(2026, 11, 15, 23, 30) }, false],
    ['one expired long ago', { expiryDate: new Date(2024, 0, 1) }, false],
    ['an active member not stored yet', { id: null, expiryDate: new Date(2027, 0, 30) }, false],
  ])('takes %s as a candidate of "Mark Active Present": %s', (_case, fields, candidate) => {
    const member = memberFixture('1', fields);
    expect(markAllCandidates([member], now)).toEqual(candidate ? [member] : []);
  });

  // No `now` is passed, so the default current time applies; that is why expiry is given here in
  // days from today rather than as fixed dates. Only the member at -3 days drops out, and the one
  // at 0 days stays.
  it('marks all present in the loaded order, whatever the list shows', () => {
    const gym = [
      memberFixture('1', { expiresInDays: 40 }),
      memberFixture('2', { expiresInDays: -3 }),
      memberFixture('3', { expiresInDays: 2 }),
      memberFixture('4', { expiresInDays: 0 }),
    ];
    expect(markAllCandidates(gym).map((member) => member.id)).toEqual(['1', '3', '4']);
  });
});
