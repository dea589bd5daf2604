/*
 * Checks the follow-up message through its three steps: filling the placeholders, refusing
 * unusable text and deciding what the gym stores.
 */
import { describe, expect, it } from 'vitest';
import { enquiryMessageProblem, enquiryMessageText, storedEnquiryTemplate } from './enquiry_message';

const english = 'Hi {name}, welcome to {gym}!';
const hindi = 'नमस्ते {name}, {gym} में आपका स्वागत है!';

describe('the enquiry message', () => {
  it.each<[string, string | null, string]>([
    ['the default on view', null, 'Hi Priya Nair, welcome to Iron Den!'],
    ["the gym's own words", 'Namaste {name} ji, {gym} awaits.', 'Namaste Priya Nair ji, Iron Den awaits.'],
    ['words without placeholders', 'Come in for a free trial!', 'Come in for a free trial!'],
  ])('is filled from %s', (_case, gymTemplate, text) => {
    expect(enquiryMessageText('Priya Nair', 'Iron Den', gymTemplate, english)).toBe(text);
  });

  it.each<[string, ReturnType<typeof enquiryMessageProblem>]>([
    ['Hi {name} from {gym}', null],
    ['Renew your {plan}', { kind: 'unknownPlaceholder', name: 'plan' }],
    ['  ', { kind: 'empty' }],
    ['💪'.repeat(1001), { kind: 'tooLong' }],
    ['Hi \u202e{name}', { kind: 'hiddenFormatting' }],
  ])('%j is %j', (text, problem) => {
    expect(enquiryMessageProblem(text)).toEqual(problem);
  });

  // Surrounding white space is trimmed before the comparison, so the padded Hindi default is still
  // stored as null. The same Hindi text is kept when the default is the English one, because only
  // the current default counts as no choice.
  it.each<[string, string, string | null]>([
    [english, english, null],
    [` ${hindi}\n`, hindi, null],
    [hindi, english, hindi],
    ['Hi {name}!', english, 'Hi {name}!'],
  ])('%j, the gym\'s default being %j, is stored as %j: that default is not, so it follows the gym\'s language', (text, messageDefault, stored) => {
    expect(storedEnquiryTemplate(text, messageDefault)).toBe(stored);
  });
});
