/*
 * Checks the order in which `fitText` gives way, shrinking on one line, then wrapping, then
 * cutting, with a made-up measure that makes every expected size exact.
 */
import { describe, expect, it } from 'vitest';
import { fitText, type TextPlace } from './card_layout';

// Each character half as wide as the font is high: 20 characters of 30 px take 300 px.
const measure = (text: string, size: number) => [...text].length * size * 0.5;
const place: TextPlace = { width: 300, maxLines: 2, largest: 30, smallest: 18 };

describe('a text fitted into its place on the card', () => {
  // At 26 px, 22 characters take 286 px, where 28 px would need 308. The 41-character name needs
  // 369 px even at 18, so two lines are tried from 30 down, and 24 is the first size whose
  // 25-character line fits, at exactly 300.
  it.each<[string, string, number, string[]]>([
    ['fits as it is', 'GYM-20270104-0002', 30, ['GYM-20270104-0002']],
    ['shrinks to stay on one line', 'GYM-20270104-00002-XYZ', 26, ['GYM-20270104-00002-XYZ']],
    ['wraps by words once one line would need it smaller than its smallest', 'Venkata Lakshmi Narasimha Rao Subramaniam', 24, ['Venkata Lakshmi Narasimha', 'Rao Subramaniam']],
    ['breaks a word too long for a line between characters', 'A'.repeat(40), 30, ['A'.repeat(20), 'A'.repeat(20)]],
    ['keeps an emoji whole when it breaks a word', `${'B'.repeat(19)}💪${'B'.repeat(21)}`, 28, [`${'B'.repeat(19)}💪B`, 'B'.repeat(20)]],
  ])('%s', (_case, text, size, lines) => {
    expect(fitText(measure, text, place)).toEqual({ size, lines });
  });

  it('is cut only when even its smallest size cannot hold it in its lines, and then says so', () => {
    // At 18 px six words take 261 px and a seventh would pass 300, so the 30 words need five
    // lines.
    const fitted = fitText(measure, 'Word '.repeat(30).trim(), place);
    expect(fitted.size).toBe(18);
    expect(fitted.lines).toHaveLength(2);
    expect(fitted.lines[1].endsWith('…')).toBe(true);
    for (const line of fitted.lines) expect(measure(line, 18)).toBeLessThanOrEqual(place.width);
  });
});
