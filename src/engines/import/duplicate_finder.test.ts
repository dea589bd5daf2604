import { describe, expect, it } from 'vitest';
import { DuplicateFinder } from './duplicate_finder';

describe('the duplicate finder', () => {
  // With no members and a row count of 0, the slot lists start at length 1 and the table at 1,024
  // places, so 999 phones and 5,000 names force both to grow.
  it('keeps every phone and name when more rows come than it was sized for', () => {
    const finder = new DuplicateFinder([], 0);
    // Phones a million apart share their low digits.
    const phone = (index: number) => String(9_000_000_000 + index * 1_000_000 + (index % 3));
    for (let index = 0; index < 5_000; index += 1) expect(finder.check(phone(index % 999), `Person ${index}`, index + 2)).toBeNull();
    // A match stores nothing, so row number 0 never comes back.
    for (let index = 0; index < 5_000; index += 1) {
      expect(finder.check(phone(index % 999), `PERSON ${index}`, 0)).toEqual({ kind: 'inFile', firstRowNumber: index + 2 });
    }
  });
});
