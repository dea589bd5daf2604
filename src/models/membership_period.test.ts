/*
 * Checks which plans a member can be offered and on which days a renewal starts and ends, as two
 * tables of cases over the same three gym plans. The renewal cases chain two functions: the start
 * that `renewalStart` finds for an expiry is passed on to `periodExpiry`, so a wrong start shows
 * in the end day too. Results are compared as local date text.
 */
import { describe, expect, it } from 'vitest';
import { memberFixture, planFixture } from '../testing/gym_fixtures';
import { localDateText } from './dates';
import type { GymPlan } from './gym_plan';
import { periodExpiry, planChoices, renewalStart } from './membership_period';

const gymPlans = [planFixture('p1', 'Monthly', 1, 0), planFixture('p2', 'Quarterly', 3, 1), planFixture('p3', 'Yearly', 12, 2)];

// An empty plan adds no custom entry and falls back to the first option; with no options either,
// the choice is empty text.
describe('planChoices', () => {
  it.each<[string, GymPlan[], string, Array<[string, number | null]>, string]>([
    ['the gym plans with their months, the given plan chosen', gymPlans, 'Quarterly', [['Monthly', 1], ['Quarterly', 3], ['Yearly', 12]], 'Quarterly'],
    ['a plan the gym lacks comes last, as custom', gymPlans, 'Gold', [['Monthly', 1], ['Quarterly', 3], ['Yearly', 12], ['Gold', null]], 'Gold'],
    ['plan names match exactly', gymPlans, 'monthly', [['Monthly', 1], ['Quarterly', 3], ['Yearly', 12], ['monthly', null]], 'monthly'],
    ['without gym plans only the custom entry', [], 'Monthly', [['Monthly', null]], 'Monthly'],
    ['an empty plan chooses the first gym plan', gymPlans, '', [['Monthly', 1], ['Quarterly', 3], ['Yearly', 12]], 'Monthly'],
    ['no plans and no plan: nothing to choose', [], '', [], ''],
  ])('%s', (_case, plans, plan, offered, chosen) => {
    const choices = planChoices(plans, plan);
    expect(choices.options.map((option) => [option.value, option.months])).toEqual(offered);
    expect(choices.chosen).toBe(chosen);
  });
});

describe('a renewal period', () => {
  // Months count from 0, so this is 16 December 2026, late in the evening. The case expiring at
  // midnight of that day still counts as running, with 0 days left, which shows that the hour does
  // not matter.
  const now = new Date(2026, 11, 16, 21, 45);
  const member = (expiry: Date) => memberFixture('1', { expiryDate: expiry });

  it.each([
    ['still running: the day after its expiry', new Date(2027, 0, 31), 'Monthly', '2027-02-01', '2027-03-01'],
    ['expiring today: tomorrow', new Date(2026, 11, 16), 'Quarterly', '2026-12-17', '2027-03-17'],
    ['expired yesterday: today', new Date(2026, 11, 15), 'Monthly', '2026-12-16', '2027-01-16'],
    ['expired long ago: today', new Date(2025, 3, 2), 'Yearly', '2026-12-16', '2027-12-16'],
    ['ending on 28 February of a leap year', new Date(2028, 1, 28), 'Monthly', '2028-02-29', '2028-03-29'],
    ['ending on 30 January 2028: a month from the 31st of a leap year', new Date(2028, 0, 30), 'Monthly', '2028-01-31', '2028-03-02'],
    ['ending on 28 February 2027: a year from 1 March', new Date(2027, 1, 28), 'Yearly', '2027-03-01', '2028-03-01'],
    ['on a plan the gym lacks: a month', new Date(2027, 0, 10), 'Gold', '2027-01-11', '2027-02-11'],
  ])('%s', (_case, expiry, plan, start, end) => {
    const first = renewalStart(member(expiry), now);
    expect(localDateText(first)).toBe(start);
    // A month from 31 January 2028 would be 31 February; that month has 29 days, so the two days
    // beyond it carry over to 2 March.
    expect(localDateText(periodExpiry(gymPlans, plan, first))).toBe(end);
  });
});
