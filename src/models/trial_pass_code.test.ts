/*
 * Checks that a trial pass code gives back the ids it was made from, that trial passes and member
 * cards are told apart, and that near misses are refused whole.
 */
import { describe, expect, it } from 'vitest';
import { memberCardCode, readMemberCardCode } from './member_card_code';
import { isTrialPassCode, readTrialPassCode, trialPassCode } from './trial_pass_code';

const gymId = '5b1f8f4e-2c1a-4e0b-9d3e-7f6a5c4b3a21';
const passId = 'c0ffee00-1234-4abc-8def-0123456789ab';
const pass = `corvana-trial/1/${gymId}/${passId}`;

describe('trial pass codes', () => {
  it('carry the gym and the pass under a prefix of their own, which no member card reads', () => {
    // The pass id goes in in upper case and is expected in lower case, so casing does not change
    // the code.
    expect(trialPassCode({ gymId, passId: passId.toUpperCase() })).toBe(pass);
    expect(readTrialPassCode(pass)).toEqual({ gymId, passId });
    expect(isTrialPassCode(pass)).toBe(true);
    expect(readMemberCardCode(pass)).toBeNull();
    const card = memberCardCode({ gymId, memberId: passId });
    expect([isTrialPassCode(card), readTrialPassCode(card)]).toEqual([false, null]);
    expect(() => trialPassCode({ gymId, passId: 'Asha' })).toThrow();
  });

  // Three of these rows start with the exact prefix, so `isTrialPassCode` accepts them and only
  // the full read refuses them.
  it.each([
    ['another version', `corvana-trial/2/${gymId}/${passId}`],
    ['a name for the pass', `corvana-trial/1/${gymId}/Asha`],
    ['something after the ids', `${pass}/`],
    ['blanks around it', ` ${pass} `],
    ['a pattern in the prefix', `corvana-trial/1x${gymId}/${passId}`],
    ['an enormous read', `corvana-trial/1/${gymId}/${'a'.repeat(100_000)}`],
  ])('refuse %s', (_, scanned) => {
    expect(readTrialPassCode(scanned)).toBeNull();
  });
});
