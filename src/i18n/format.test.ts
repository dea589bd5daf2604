import { describe, expect, it } from 'vitest';
import { formatsFor } from './format';

// Run under UTC and again under Asia/Kolkata (the "dates" project): a local day is shown as that
// day in both, whatever the hour. English must read exactly as the screens always have.

const newYearDay = new Date(2027, 0, 5);
// Late in the evening, when UTC has long moved on (or not yet) to the next day.
const septemberEvening = new Date(2027, 8, 5, 23, 30);

describe('dates by language', () => {
  it.each([
    ['en', 'date', newYearDay, '05 Jan 2027'],
    ['en', 'date', septemberEvening, '05 Sep 2027'],
    ['en', 'weekdayDate', newYearDay, 'Tue, 05 Jan 2027'],
    ['en', 'weekdayDate', septemberEvening, 'Sun, 05 Sep 2027'],
    ['en', 'dayMonth', septemberEvening, '05 Sep'],
    ['en', 'monthYear', septemberEvening, 'September 2027'],
    ['en', 'month', septemberEvening, 'September'],
    ['hi', 'date', newYearDay, '05 जन॰ 2027'],
    ['hi', 'date', septemberEvening, '05 सित॰ 2027'],
    ['hi', 'weekdayDate', newYearDay, 'मंगल, 05 जन॰ 2027'],
    ['hi', 'dayMonth', septemberEvening, '05 सित॰'],
    ['hi', 'monthYear', newYearDay, 'जनवरी 2027'],
    ['hi', 'month', septemberEvening, 'सितंबर'],
  ] as const)('%s %s of %s: %s', (language, kind, date, expected) => {
    expect(formatsFor(language)[kind](date)).toBe(expected);
  });
});

describe('amounts by language', () => {
  it.each([
    [12_345_650, '₹1,23,456.50'],
    [100_000_000, '₹10,00,000.00'],
    [150_000, '₹1,500.00'],
    [5, '₹0.05'],
  ])('%i paise read %s in English and in Hindi', (paise, expected) => {
    expect([formatsFor('en').amount(paise), formatsFor('hi').amount(paise)]).toEqual([expected, expected]);
  });
});
