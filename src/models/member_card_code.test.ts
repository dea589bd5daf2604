/*
 * Pins down the text format of a member card code in both directions, and the looser reading of a
 * registration number typed by hand. Codes are built from ids and read back, then near misses are
 * fed to the reader, which must answer null where the builder throws. The typed-number cases cover
 * trimming, the length limit and control characters.
 */
import { describe, expect, it } from 'vitest';
import { memberCardCode, MEMBER_CARD_CODE_MAX_LENGTH, readMemberCardCode, readTypedRegistrationNumber } from './member_card_code';

const gymId = '5b1f8f4e-2c1a-4e0b-9d3e-7f6a5c4b3a21';
const memberId = 'c0ffee00-1234-4abc-8def-0123456789ab';
/**
 * Spelled out here instead of built with `memberCardCode`, so a changed prefix or separator fails
 * the tests even if builder and reader still agree.
 */
const card = `corvana-card/1/${gymId}/${memberId}`;

describe('member card codes', () => {
  it('carry the gym and the member and nothing else, and read back to them', () => {
    expect(memberCardCode({ gymId, memberId })).toBe(card);
    expect(readMemberCardCode(card)).toEqual({ gymId, memberId });
    // Ids from another source in capitals still make the one code the scanner reads.
    expect(memberCardCode({ gymId: gymId.toUpperCase(), memberId })).toBe(card);
    // The limit is exact, not generous: 15 characters of prefix, two ids of 36 and one slash make
    // 88.
    expect(card.length).toBe(MEMBER_CARD_CODE_MAX_LENGTH);
  });

  it('are made only from ids the backend made', () => {
    expect(() => memberCardCode({ gymId: '9876543210', memberId })).toThrow();
    expect(() => memberCardCode({ gymId, memberId: `${memberId}/x` })).toThrow();
  });

  it.each([
    ['an empty read', ''],
    ['a web address', 'https://example.com/'],
    ['a phone number', '9876543210'],
    ['a bare member id', memberId],
    ['another version of the card', `corvana-card/2/${gymId}/${memberId}`],
    ['the ids swapped for a name', `corvana-card/1/${gymId}/Asha`],
    ['a missing member', `corvana-card/1/${gymId}/`],
    ['capital letters (not what the card prints)', card.toUpperCase()],
    ['something after the ids', `${card}/`],
    ['a line break after the ids', `${card}\n`],
    ['blanks around it', ` ${card} `],
    ['a filter hidden in the id', `corvana-card/1/${gymId}/${memberId.slice(0, 35)}*`],
    ['an enormous read', `corvana-card/1/${gymId}/${'a'.repeat(100_000)}`],
  ])('refuse %s', (_, scanned) => {
    // Length and pattern share the refusals: a trailing slash makes 89 characters and stops at the
    // length check, while the id ending in `*` keeps 88 and only the pattern refuses it.
    expect(readMemberCardCode(scanned)).toBeNull();
  });
});

describe('typed registration numbers', () => {
  it.each<[string, string | null]>([
    ['GYM-20261216-0001', 'GYM-20261216-0001'],
    ['  GYM-20261216-0001 \n', 'GYM-20261216-0001'],
    ['R/17', 'R/17'],
    ['', null],
    ['   ', null],
    ['GYM-2026\u00001216', null],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), null],
  ])('%j reads as %j', (typed, expected) => {
    // Trimming comes before measuring, so outer blanks and line breaks are dropped, but a control
    // character inside the text survives the trim and gives null.
    expect(readTypedRegistrationNumber(typed)).toBe(expected);
  });
});
